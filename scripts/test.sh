#!/usr/bin/env bash
# The whole test run: Debian packages, lint (with the import boundaries), type check, one build shared
# by the end-to-end tests, then vitest. The linter and the type checker keep one core each, so they
# run beside the build and the unit tests; their output is shown once they are done. With no
# arguments the end-to-end tests run after the unit tests: the two together load the machine so much
# that device and screen timings suffer. Arguments go to one vitest run as they are.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-test-deps.sh
checks="$(mktemp -d)"
trap 'rm -rf "$checks"' EXIT
npm run --silent lint >"$checks/lint" 2>&1 &
lint=$!
npx tsc -p tsconfig.json --noEmit >"$checks/tsc" 2>&1 &
tsc=$!
# Waits for the linter and the type checker, shows what they said, and stops the run if either failed.
checked() {
  local failed=0
  wait "$lint" || failed=1
  cat "$checks/lint"
  wait "$tsc" || failed=1
  cat "$checks/tsc"
  if [ "$failed" -ne 0 ]; then
    echo "The lint or the type check failed (above)." >&2
    exit 1
  fi
}
# The cores that stayed idle over the last two seconds, from the kernel's CPU time counters.
idle_cores() {
  local before after
  before=($(head -1 /proc/stat))
  sleep 2
  after=($(head -1 /proc/stat))
  local total=0 idle=$(( after[4] + after[5] - before[4] - before[5] )) at
  for at in 1 2 3 4 5 6 7 8; do total=$(( total + after[at] - before[at] )); done
  [ "$total" -gt 0 ] || { nproc; return; }
  echo $(( $(nproc) * idle / total ))
}
node scripts/build.mjs
touch dist/.built-by-test-run
export TZ=Asia/Kolkata
if [ "$#" -gt 0 ]; then
  checked
  npx vitest run "$@"
else
  unit=0
  npx vitest run --project unit || unit=$?
  checked
  [ "$unit" -ne 0 ] && exit "$unit"
  # Each end-to-end file runs a back end, a browser and its devices, which keep two to three cores
  # busy: one file for every two cores the machine leaves idle now (an odd core counts as two, as
  # the files are rarely all busy at once), but never fewer than one for every three cores, nor
  # fewer than two. DAIRY_E2E_WORKERS sets the number.
  if [ -n "${DAIRY_E2E_WORKERS:-}" ]; then
    workers="$DAIRY_E2E_WORKERS"
  else
    workers=$(( ($(idle_cores) + 1) / 2 ))
    [ "$workers" -lt $(( $(nproc) / 3 )) ] && workers=$(( $(nproc) / 3 ))
    [ "$workers" -lt 2 ] && workers=2
  fi
  echo "End-to-end tests: ${workers} files at a time"
  npx vitest run --project e2e --maxWorkers="$workers"
fi
