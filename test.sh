#!/usr/bin/env bash
# Runs every test: typecheck, lint, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")"
bash scripts/setup.sh
exec npm test -- "$@"
