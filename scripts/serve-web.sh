#!/usr/bin/env bash
# Builds the web version of the app and serves it on http://localhost:8081
# (another port with PORT=...).
set -euo pipefail
cd "$(dirname "$0")/.."
port="${PORT:-8081}"
# A taken port is told before the install and the build, not after a minute of bundling.
other=$((port == 8082 ? 8083 : 8082))
node scripts/port-check.mjs "$port" "PORT=$other npm start"
bash scripts/ensure-deps.sh
EXPO_OFFLINE=1 npx expo export -p web --clear --output-dir dist
exec node scripts/serve-static.mjs dist "$port"
