#!/usr/bin/env bash
# Builds the web app against the stand-ins on the chosen ports, then runs the browser tests.
# E2E_OPERATOR_PORT / E2E_APP_PORT / E2E_DIST let several runs share one machine.
set -euo pipefail
cd "$(dirname "$0")/.."

export E2E_OPERATOR_PORT="${E2E_OPERATOR_PORT:-4010}"
export E2E_APP_PORT="${E2E_APP_PORT:-4020}"
export E2E_DIST="${E2E_DIST:-dist-e2e}"
export DEV_APP_ORIGINS="http://localhost:${E2E_APP_PORT},http://127.0.0.1:${E2E_APP_PORT}"

if [ "${E2E_SKIP_BUILD:-}" != "1" ]; then
  node scripts/copy-wasm.js
  # A short time-out, so the roads against a server that never answers end within a test.
  APP_VARIANT=development \
  EXPO_PUBLIC_DEV_TOOLS=1 \
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS="${E2E_REQUEST_TIMEOUT_MS:-8000}" \
  EXPO_PUBLIC_WEBVIEW_URL="http://localhost:${E2E_OPERATOR_PORT}/" \
  EXPO_PUBLIC_API_ORIGIN="http://localhost:${E2E_OPERATOR_PORT}" \
    npx expo export --platform web --output-dir "$E2E_DIST" >/dev/null
fi

npx playwright test "$@"
