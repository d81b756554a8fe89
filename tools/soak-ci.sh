#!/bin/sh
# Shows that the test suite does not lean on the machine's speed: clones the repository's checked-out
# commit into a temporary folder and runs the whole of .ci/run there, RUNS times in a row (5 unless
# told), while busy loops take half the cores. Stops at the first red run; the loops stop with it,
# and by themselves after SOAK_LOAD_SECONDS (3600) whatever happens. A red run's log is kept.
#
#   tools/soak-ci.sh [RUNS]        E2E_PORT and BOOK_SOURCES pass through to the runs
set -eu

runs=${1:-5}
repo=$(cd "$(dirname "$0")/.." && pwd)
work=$(mktemp -d "${TMPDIR:-/tmp}/ostrevan-soak.XXXXXX")
loads=''

finish() {
  for pid in $loads; do kill "$pid" 2>/dev/null || true; done
  rm -rf "$work"
}
trap finish EXIT
trap 'exit 130' INT TERM

git clone --quiet --no-hardlinks "$repo" "$work/ostrevan"
git -C "$work/ostrevan" checkout --quiet --detach "$(git -C "$repo" rev-parse HEAD)"

# The book sources stand beside the repository in CI; a clone elsewhere is told where they are.
if [ -z "${BOOK_SOURCES:-}" ] && [ -d "$repo/../shared/data/sources" ]; then
  BOOK_SOURCES=$(cd "$repo/../shared/data/sources" && pwd)
  export BOOK_SOURCES
fi

busy=$(($(nproc) / 2))
[ "$busy" -ge 1 ] || busy=1
i=0
while [ "$i" -lt "$busy" ]; do
  timeout "${SOAK_LOAD_SECONDS:-3600}" sh -c 'while :; do :; done' &
  loads="$loads $!"
  i=$((i + 1))
done
echo "soak: $(git -C "$work/ostrevan" rev-parse --short HEAD), $runs runs of .ci/run, $busy busy loops on $(nproc) cores"

run=1
while [ "$run" -le "$runs" ]; do
  log="$work/run-$run.log"
  started=$(date +%s)
  if (cd "$work/ostrevan" && sh .ci/run) >"$log" 2>&1; then
    echo "run $run: green ($(($(date +%s) - started)) s)"
  else
    kept="${TMPDIR:-/tmp}/ostrevan-soak-run-$run.log"
    cp "$log" "$kept"
    echo "run $run: red; its first errors and its end (whole log: $kept):"
    grep -n -m 3 -A 25 'Error:' "$log" || true
    tail -n 20 "$log"
    exit 1
  fi
  run=$((run + 1))
done
echo "soak: all $runs runs green"
