#!/usr/bin/env bash
# Builds the web version of the app and serves it on http://localhost:8081.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
EXPO_OFFLINE=1 npx expo export -p web --clear --output-dir dist
exec node scripts/serve-static.mjs dist "${PORT:-8081}"
