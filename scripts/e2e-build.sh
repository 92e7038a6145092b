#!/usr/bin/env bash
# Builds the web export the browser tests run against, with the test hooks on and
# the server address on the loopback server's port.
#   scripts/e2e-build.sh [out dir]     (default dist-test)
# The port is E2E_LOOPBACK_PORT, or a free one. It is baked into the bundle and
# written to <out dir>/e2e-build.json, where playwright.config.ts reads it back.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist-test}"
port="${E2E_LOOPBACK_PORT:-$(node scripts/free-ports.mjs 1)}"
# The developer screen's echo service runs beside the loopback server on a port of its own.
echo_port="${E2E_ECHO_PORT:-$(node scripts/free-ports.mjs 1)}"
# The bundler keeps its cache in the temp dir: a cache of the build's own, so a
# concurrent build never reads or clears it (settings reach the bundle untouched).
cache="$(mktemp -d "${TMPDIR:-/tmp}/brenlow-web-build.XXXXXX")"
trap 'rm -rf "$cache"' EXIT
rm -rf "$out"
TMPDIR="$cache" EXPO_OFFLINE=1 BRENLOW_TEST_HOOKS=1 BRENLOW_API_BASE_URL="http://127.0.0.1:$port" \
  BRENLOW_ECHO_SERVICE_URL="http://127.0.0.1:$echo_port" \
  npx expo export -p web --clear --output-dir "$out"
printf '{ "loopbackPort": %s, "echoPort": %s }\n' "$port" "$echo_port" >"$out/e2e-build.json"
echo "[e2e] built $out for the loopback server on port $port"
