import { defineConfig } from '@playwright/test';

const statsPort = process.env.E2E_STATS_PORT ?? '18787';
const webPort = process.env.E2E_WEB_PORT ?? '18081';
const apiKey = process.env.E2E_API_KEY ?? 'e2e-local-key';
// The operator's key: reading what the analytics collector received needs it.
const adminKey = process.env.E2E_ADMIN_KEY ?? 'e2e-local-operator-key';
const webDir = process.env.E2E_WEB_DIR ?? 'dist/web-e2e';
// The visual checks (screenshots and layout) need a rotation that stands still: with E2E_VISUAL=1
// the service's clock stands at this instant, the browser's is set to it, and only they run.
const visual = process.env.E2E_VISUAL === '1';
export const VISUAL_CLOCK = '2026-12-21T09:30:00.000Z';

export default defineConfig({
  testDir: './e2e',
  testMatch: visual ? '**/visual*.e2e.ts' : '**/*.e2e.ts',
  testIgnore: visual ? undefined : '**/visual*.e2e.ts',
  // Baselines are checked with a small tolerance: enough for the anti-aliasing of another
  // machine, far below a changed colour, font or position.
  expect: { toHaveScreenshot: { maxDiffPixelRatio: 0.0005, threshold: 0.2, animations: 'disabled', caret: 'hide' } },
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFilePath}/{arg}{ext}',
  fullyParallel: false,
  // The visual walks (three window sizes in four languages) are slow and independent: three at once.
  workers: visual ? 3 : 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
    // The web export's service worker would answer the pictures itself, out of reach of page
    // routes; the tests of the worker allow it.
    serviceWorkers: 'block',
  },
  // One service and web server for the whole run, on ports of their own and a fresh database.
  webServer: {
    command: 'node scripts/start.mjs --skip-build',
    url: `http://127.0.0.1:${statsPort}/health`,
    timeout: 240_000,
    reuseExistingServer: false,
    // Let `npm start` stop the service it started.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    stdout: 'pipe',
    env: {
      STATS_PORT: statsPort,
      WEB_PORT: webPort,
      STATS_API_KEY: apiKey,
      STATS_ADMIN_KEYS: adminKey,
      STATS_DB: `.data/e2e-${statsPort}/stats.sqlite`,
      STATS_SEED_BATTLES: process.env.E2E_SEED_BATTLES ?? '60000',
      WEB_DIR: webDir,
      ...(visual ? { STATS_CLOCK: VISUAL_CLOCK } : {}),
    },
  },
});

export const e2eSettings = { statsUrl: `http://127.0.0.1:${statsPort}`, apiKey, adminKey };
