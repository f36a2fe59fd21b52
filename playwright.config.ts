import { defineConfig } from '@playwright/test';

const statsPort = process.env.E2E_STATS_PORT ?? '18787';
const webPort = process.env.E2E_WEB_PORT ?? '18081';
const apiKey = process.env.E2E_API_KEY ?? 'e2e-local-key';
const webDir = process.env.E2E_WEB_DIR ?? 'dist/web-e2e';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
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
      STATS_DB: `.data/e2e-${statsPort}/stats.sqlite`,
      STATS_SEED_BATTLES: process.env.E2E_SEED_BATTLES ?? '60000',
      WEB_DIR: webDir,
    },
  },
});

export const e2eSettings = { statsUrl: `http://127.0.0.1:${statsPort}`, apiKey };
