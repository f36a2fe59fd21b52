#!/usr/bin/env bash
# Builds the web app (with a clear bundler cache: the EXPO_PUBLIC_ settings are inlined) for a browser-test instance of its own and runs some browser tests against it:
#   scripts/e2e-local.sh NAME PORT_OFFSET [playwright args…]
# e.g. scripts/e2e-local.sh home 10 e2e/home.e2e.ts — service on 18797, web on 18091.
set -euo pipefail
cd "$(dirname "$0")/.."
name="$1"; offset="$2"; shift 2
export E2E_STATS_PORT=$((18787 + offset)) E2E_WEB_PORT=$((18081 + offset))
export E2E_API_KEY="e2e-${name}-key" E2E_WEB_DIR="dist/web-e2e-${name}"
# Before the build: the post-export step draws the first frames in it.
source scripts/find-chromium.sh
if [ -z "${SKIP_BUILD:-}" ]; then
  # A bundler cache of its own, so that several instances can build at once.
  mkdir -p "/tmp/orvanta-metro-${name}"
  TMPDIR="/tmp/orvanta-metro-${name}" EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_PUBLIC_STATS_URL="http://127.0.0.1:${E2E_STATS_PORT}" EXPO_PUBLIC_STATS_API_KEY="$E2E_API_KEY" \
    npx expo export --clear --platform web --output-dir "$E2E_WEB_DIR" >/dev/null
  node web/postexport.mjs "$E2E_WEB_DIR"
fi
npx playwright test "$@"
