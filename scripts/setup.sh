#!/usr/bin/env bash
# Brings a fresh Debian machine to what the app and its tests need: the npm
# packages (from the lock file) and the Debian packages below. Safe to run again.
set -euo pipefail
cd "$(dirname "$0")/.."

# Electron's runtime is never fetched here: the app runs in the Chromium host
# on machines without it, and no test needs it.
export ELECTRON_SKIP_BINARY_DOWNLOAD=1

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: installing npm packages"
  npm ci --no-audit --no-fund
fi

# Debian's packages: Chromium for the board and the browser tests, python3
# for the test that puts the fake printer behind a serial line.
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if ! command -v python3 >/dev/null 2>&1; then missing+=(python3); fi

if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "setup: installing Debian's ${missing[*]}"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  elif command -v sudo >/dev/null 2>&1; then
    echo "setup: installing Debian's ${missing[*]} (sudo)"
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "setup: missing ${missing[*]}; install with apt-get install ${missing[*]} (or set CHROMIUM_PATH)" >&2
    exit 1
  fi
fi
