#!/usr/bin/env bash
# Every check and test: types, lint, format, jest (logic, components, clients over
# loopback HTTP) and the browser tests on the web export. Ends with the total, where
# a failed check counts as a failure like a failed test.
#
# Each run keeps its results, its web export and its ports to itself (a directory
# of its own in the temp dir, free ports), so two runs on one machine never meet.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser || exit 1

run="$(mktemp -d "${TMPDIR:-/tmp}/brenlow-test.XXXXXX")"
failed_steps="$run/failed-steps"
: >"$failed_steps"

step() {
  local name="$1"
  shift
  echo "== $name"
  if ! "$@"; then
    echo "!! failed: $name"
    echo "$name" >>"$failed_steps"
  fi
}

step "typecheck" npm run --silent typecheck
step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check . --log-level warn
step "jest" npx jest --ci --silent --json --outputFile="$run/jest.json"

read -r loopback web < <(node scripts/free-ports.mjs 2 | tr '\n' ' ')
export E2E_LOOPBACK_PORT="$loopback" E2E_WEB_PORT="$web" E2E_DIST="$run/web" E2E_RESULTS_DIR="$run"
step "web build" bash scripts/e2e-build.sh "$E2E_DIST"
if [ -f "$E2E_DIST/e2e-build.json" ]; then
  step "browser tests" npx playwright test
fi
if [ "${BENCH_SMOKE:-1}" = "1" ] && [ -f bench/run.ts ]; then
  step "benchmark smoke run" npx tsx bench/run.ts --smoke
fi

# The web export goes; the results stay for a look only when something failed.
rm -rf "$E2E_DIST"
if [ -s "$failed_steps" ]; then echo "(results of this run: $run)"; fi
node scripts/summarize-tests.mjs "$run/jest.json" "$run/e2e.json" "$failed_steps"
status=$?
if [ $status -eq 0 ]; then rm -rf "$run"; fi
exit $status
