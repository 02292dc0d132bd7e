#!/usr/bin/env bash
# Runs the order manager (against the stand-in backend unless a backend is configured).
set -euo pipefail
cd "$(dirname "$0")"
bash scripts/setup.sh
# The start script straight from the local runner: going through npm adds a
# few hundred milliseconds to every start.
exec node_modules/.bin/tsx scripts/start.ts "$@"
