import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { type FakeUpstream, FakeWorld, startFakeUpstream } from '../service/src/testing/fakeUpstream';
import { apiKey, statsUrl, waitForApp } from './support';

/*
 * A service fed by a fake game API (made up here, in the API's documented forms) signs in a tag
 * that only that API knows and serves its rotation. The run's own service has no token, so this
 * test starts a second one with a token and sends the app's requests to it.
 */

const TOKEN = 'e2e-live-token-0123456789';
const TAG = 'QUP2LV';

let fake: FakeUpstream;
let service: ChildProcess;
let liveUrl: string;
let dir: string;

const gameTime = (ms: number) => new Date(ms).toISOString().replace(/[-:]/g, '');

test.beforeAll(async ({ baseURL }) => {
  const world = new FakeWorld();
  world.addPlayer(TAG, 'Only Upstream', 8123);
  for (let i = 0; i < 25; i += 1) {
    world.addBattle({
      time: new Date(Date.now() - (10 + i * 7) * 60_000).toISOString(),
      mode: 'brawlBall',
      map: 'Backyard Bowl',
      teams: [
        [
          { tag: TAG, brawler: 'SHELLY', trophies: 640 },
          { tag: 'QUP8', brawler: 'COLT' },
          { tag: 'QUP9', brawler: 'BULL' },
        ],
        [
          { tag: 'QUPC', brawler: 'NITA' },
          { tag: 'QUPG', brawler: 'POCO' },
          { tag: 'QUPJ', brawler: 'SPIKE' },
        ],
      ],
      // 15 victories, 10 defeats.
      winner: i < 15 ? 0 : 1,
    });
  }
  world.rotation = [
    {
      startTime: gameTime(Date.now() - 3600_000),
      endTime: gameTime(Date.now() + 7200_000),
      slotId: 1,
      event: { id: 15000001, mode: 'heist', map: 'Safe Zone' },
    },
    {
      startTime: gameTime(Date.now() - 3600_000),
      endTime: gameTime(Date.now() + 7200_000),
      slotId: 2,
      event: { id: 15000002, mode: 'gemGrab', map: 'Hard Rock Mine' },
    },
  ];
  fake = await startFakeUpstream(world, TOKEN);

  dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-e2e-live-'));
  service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      STATS_PORT: '0',
      STATS_API_KEYS: apiKey,
      STATS_DB: path.join(dir, 'stats.sqlite'),
      STATS_CORS_ORIGINS: baseURL!,
      GAME_API_URL: fake.url,
      GAME_API_TOKEN: TOKEN,
      GAME_API_SERVICE_RATE: '50',
    },
  });
  liveUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    service.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) resolve(match[1]);
    });
    service.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
});

test.afterAll(async () => {
  service?.kill('SIGTERM');
  await fake?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('a tag only the game API knows signs in, and the API rotation shows on Home', async ({ page }) => {
  // The web export calls the run's service; its requests go to the service with a token instead.
  await page.route(`${statsUrl}/**`, async (route) => {
    // The page may still be asking (an analytics batch) as the test ends: that request is dropped
    // rather than failing the next test.
    try {
      const response = await route.fetch({ url: route.request().url().replace(statsUrl, liveUrl) });
      await route.fulfill({ response });
    } catch {
      await route.abort().catch(() => undefined);
    }
  });
  await page.goto('/');
  await waitForApp(page);

  await expect(page.getByTestId('event-card')).toHaveCount(2);
  await expect(page.getByTestId('view-map-heist-safe-zone')).toBeVisible();
  await expect(page.getByTestId('view-map-gem-grab-hard-rock-mine')).toBeVisible();

  await page.getByTestId('sign-in-input').fill(`#${TAG}`);
  await page.getByTestId('sign-in-btn').click();
  await expect(page.getByTestId('signed-in-title')).toHaveText('Only Upstream');
  await expect(page.getByTestId('signed-in-trophies')).toHaveText('8123');
  await expect(page.getByTestId('summary-wins')).toHaveText('60%');
  await page.screenshot({ path: test.info().outputPath('signed-in.png') });

  await page.getByTestId('battlelog-button').click();
  await expect(page.getByTestId('battle-item')).toHaveCount(25);
  await page.screenshot({ path: test.info().outputPath('battlelog.png') });
  // Asked of the API once for the sign-in, whatever the app asked of the service.
  expect(fake.requests.filter((request) => request.path === `/players/#${TAG}`)).toHaveLength(1);
});
