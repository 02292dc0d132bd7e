#!/usr/bin/env bash
# Brings a fresh Debian machine to what the app and its tests need: the npm
# packages (from the lock file) and Debian's Chromium. Safe to run again.
set -euo pipefail
cd "$(dirname "$0")/.."

# Electron's runtime is never fetched here: the app runs in the Chromium host
# on machines without it, and no test needs it.
export ELECTRON_SKIP_BINARY_DOWNLOAD=1

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: installing npm packages"
  npm ci --no-audit --no-fund
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    echo "setup: installing Debian's chromium"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  elif command -v sudo >/dev/null 2>&1; then
    echo "setup: installing Debian's chromium (sudo)"
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "setup: chromium is missing; install it (apt-get install chromium) or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi
