#!/usr/bin/env bash
# The whole test run: Debian packages, lint (with the import boundaries), type check, one build shared
# by the end-to-end tests, then vitest.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-test-deps.sh
npm run --silent lint
npx tsc -p tsconfig.json --noEmit
node scripts/build.mjs
touch dist/.built-by-test-run
export TZ=Asia/Kolkata
npx vitest run "$@"
