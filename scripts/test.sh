#!/usr/bin/env bash
# The whole test run: Debian packages, lint (with the import boundaries), type check, one build shared
# by the end-to-end tests, then vitest. With no arguments the unit tests run first and the end-to-end
# tests after them: the two together load the machine so much that device and screen timings suffer.
# Arguments go to one vitest run as they are.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-test-deps.sh
npm run --silent lint
npx tsc -p tsconfig.json --noEmit
node scripts/build.mjs
touch dist/.built-by-test-run
export TZ=Asia/Kolkata
if [ "$#" -gt 0 ]; then
  npx vitest run "$@"
else
  npx vitest run --project unit
  # Each end-to-end file runs a back end, a browser and its devices, which keep about three cores
  # busy: one file for every three cores, and never fewer than two (DAIRY_E2E_WORKERS overrides).
  workers="${DAIRY_E2E_WORKERS:-$(( $(nproc) / 3 ))}"
  [ "$workers" -lt 2 ] && workers=2
  npx vitest run --project e2e --maxWorkers="$workers"
fi
