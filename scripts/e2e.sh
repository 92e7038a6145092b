#!/usr/bin/env bash
# `npm run test:e2e [-- playwright args]`: builds the web export into a directory
# of this run and runs the browser tests against it, on free ports, so runs side
# by side never meet. E2E_RESULTS_DIR keeps the results elsewhere (the test command
# passes its own); by default they go to test-results/.
set -uo pipefail
cd "$(dirname "$0")/.."
run="$(mktemp -d "${TMPDIR:-/tmp}/brenlow-e2e.XXXXXX")"
trap 'rm -rf "$run"' EXIT
read -r loopback web < <(node scripts/free-ports.mjs 2 | tr '\n' ' ')
export E2E_LOOPBACK_PORT="$loopback" E2E_WEB_PORT="$web" E2E_DIST="$run/web"
bash scripts/e2e-build.sh "$E2E_DIST" || exit 1
npx playwright test "$@"
