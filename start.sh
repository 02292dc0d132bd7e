#!/usr/bin/env bash
# Runs the order manager (against the stand-in backend unless a backend is configured).
set -euo pipefail
cd "$(dirname "$0")"
bash scripts/setup.sh
# The start script runs prebuilt (dist/start, built again whenever a source of
# it changed) in plain node: through npm or tsx every start took a few hundred
# milliseconds more.
bash scripts/startBundle.sh
exec node dist/start/start.mjs "$@"
