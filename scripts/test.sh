#!/usr/bin/env bash
# `npm test`: every check of the project, in order of cost.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }

step "Type check"
npm run --silent typecheck

step "Lint"
npm run --silent lint

step "Unit and component tests"
# The service's PostgreSQL tests run against a throwaway cluster that lives as long as jest does.
npx tsx scripts/pg-throwaway.ts -- npx jest --ci

# The browser tests run against their own service instance on other ports, so a running
# `npm start` is not disturbed.
export E2E_STATS_PORT="${E2E_STATS_PORT:-18787}"
export E2E_WEB_PORT="${E2E_WEB_PORT:-18081}"
export E2E_API_KEY="${E2E_API_KEY:-e2e-$(node -e "process.stdout.write(require('crypto').randomBytes(12).toString('hex'))")}"
export E2E_WEB_DIR="${E2E_WEB_DIR:-dist/web-e2e}"

# Release bundles are tree-shaken: only the exports in use ship.
export EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1

# Chromium draws the screens' first frames at export time, and runs the browser tests.
source scripts/find-chromium.sh

step "Web export"
EXPO_PUBLIC_STATS_URL="http://127.0.0.1:${E2E_STATS_PORT}" EXPO_PUBLIC_STATS_API_KEY="$E2E_API_KEY" \
  npx expo export --clear --platform web --output-dir "$E2E_WEB_DIR"
node web/postexport.mjs "$E2E_WEB_DIR"

step "Web start-up scripts within their size"
node scripts/check-web-size.mjs "$E2E_WEB_DIR"

step "Each web build carries the settings of its own command"
node scripts/check-web-settings.mjs dist/web-settings

step "Android and iOS bundles"
npx expo export --platform android --output-dir dist/android
npx expo export --platform ios --output-dir dist/ios

step "Native projects start \"Orvanta\""
bash scripts/check-native-name.sh

step "Browser tests"
npx playwright test

# The screenshots and the layout check, against a service whose clock stands still.
step "Visual checks"
E2E_VISUAL=1 npx playwright test
