#!/usr/bin/env bash
# Runs the order manager (against the stand-in backend unless a backend is configured).
set -euo pipefail
cd "$(dirname "$0")"
bash scripts/setup.sh
exec npm start -- "$@"
