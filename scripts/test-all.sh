#!/usr/bin/env bash
# Every check and test: types, lint, format, jest (logic, components, clients over
# loopback HTTP) and the browser tests on the web export. Ends with the total.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser || exit 1
mkdir -p test-results
rm -f test-results/jest.json test-results/e2e.json

status=0
step() {
  echo "== $1"
  shift
  if ! "$@"; then
    echo "!! failed: $*"
    status=1
  fi
}

step "typecheck" npx tsc --noEmit
step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check . --log-level warn
step "jest" npx jest --ci --silent --json --outputFile=test-results/jest.json
step "web build for the browser tests" env EXPO_OFFLINE=1 BRENLOW_TEST_HOOKS=1 \
  BRENLOW_API_BASE_URL=http://127.0.0.1:3001 npx expo export -p web --clear --output-dir dist-test
step "browser tests" npx playwright test
if [ "${BENCH_SMOKE:-1}" = "1" ] && [ -f bench/run.ts ]; then
  step "benchmark smoke run" npx tsx bench/run.ts --smoke
fi

node scripts/summarize-tests.mjs test-results/jest.json test-results/e2e.json || status=1
exit $status
