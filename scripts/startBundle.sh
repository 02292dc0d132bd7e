#!/usr/bin/env bash
# Builds the start script's bundle (dist/start) when it is missing or any file
# it was made from has changed since: `sha1sum -c` checks the list the build
# left beside it (scripts/startBundle.ts). A few milliseconds when nothing
# changed. START_DIR checks another folder (for the tests); CHECK_ONLY=1 only
# answers, by its exit status, whether a build is needed (0: it is not).
set -euo pipefail
cd "$(dirname "$0")/.."
dir="${START_DIR:-dist/start}"

fresh() {
  [ -f "$dir/start.mjs" ] && [ -s "$dir/inputs.sha1" ] && sha1sum --status --strict -c "$dir/inputs.sha1" 2>/dev/null
}

if fresh; then exit 0; fi
if [ "${CHECK_ONLY:-}" = 1 ]; then exit 1; fi
echo "start: building the start script (scripts/start.ts)"
node_modules/.bin/tsx scripts/startBundle.ts
