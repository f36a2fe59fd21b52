#!/usr/bin/env bash
# `npm run e2e:baselines`: builds the web app and writes the screenshot baselines of the visual
# checks anew (e2e/__screenshots__), against a service whose clock stands still. Review the
# changed pictures before committing them.
set -euo pipefail
cd "$(dirname "$0")/.."
export E2E_STATS_PORT="${E2E_STATS_PORT:-18787}" E2E_WEB_PORT="${E2E_WEB_PORT:-18081}"
export E2E_API_KEY="${E2E_API_KEY:-e2e-baselines-key}" E2E_WEB_DIR="${E2E_WEB_DIR:-dist/web-e2e}"
if [ -z "${SKIP_BUILD:-}" ]; then
  EXPO_PUBLIC_STATS_URL="http://127.0.0.1:${E2E_STATS_PORT}" EXPO_PUBLIC_STATS_API_KEY="$E2E_API_KEY" \
    npx expo export --clear --platform web --output-dir "$E2E_WEB_DIR"
fi
source scripts/find-chromium.sh
E2E_VISUAL=1 npx playwright test --update-snapshots "$@"
