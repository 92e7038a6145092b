#!/usr/bin/env bash
# `npm run check [-- jest args]`: the fast inner loop, without the browser: types,
# lint, format and jest. Runs every step, then says which failed.
set -uo pipefail
cd "$(dirname "$0")/.."
failed=()
npm run --silent typecheck || failed+=(typecheck)
npx eslint . --max-warnings 0 || failed+=(lint)
npx prettier --check . --log-level warn || failed+=(format)
npx jest "$@" || failed+=(jest)
if [ ${#failed[@]} -gt 0 ]; then
  echo "check failed: ${failed[*]}"
  exit 1
fi
echo "check passed"
