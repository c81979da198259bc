#!/usr/bin/env bash
# Runs `npm test` beside busy CPU loops, the way a counter computer or a CI machine shared with other
# work is loaded, so that a test which only passes on an idle machine shows itself.
#   bash scripts/test-under-load.sh [loops] [-- arguments for npm test]
# loops: how many busy loops run beside the tests (default: one per core). The loops end with the run,
# also when it fails or is interrupted; the exit code is npm test's.
set -euo pipefail
cd "$(dirname "$0")/.."

loops="$(nproc)"
if [ "$#" -gt 0 ] && [ "$1" != "--" ]; then
  loops="$1"
  shift
fi
[ "${1:-}" = "--" ] && shift
case "$loops" in
  '' | *[!0-9]*) echo "test-under-load: the number of loops must be a whole number, not '$loops'" >&2; exit 2 ;;
esac

pids=()
stop_loops() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait "${pids[@]}" 2>/dev/null || true
}
trap stop_loops EXIT INT TERM

for _ in $(seq 1 "$loops"); do
  # A shell loop with no output keeps one core busy and exits as soon as it is killed.
  sh -c 'while :; do :; done' &
  pids+=("$!")
done
echo "test-under-load: ${loops} busy loops beside npm test ($(nproc) cores)"
start=$(date +%s)
status=0
npm test -- "$@" || status=$?
echo "test-under-load: npm test exited ${status} after $(( $(date +%s) - start )) s; load average $(cut -d' ' -f1-3 /proc/loadavg)"
exit "$status"
