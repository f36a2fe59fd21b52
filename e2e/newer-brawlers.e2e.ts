import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  type FakeParticipant,
  type FakeUpstream,
  FakeWorld,
  startFakeUpstream,
} from '../service/src/testing/fakeUpstream';
import { statsUrl, waitForApp } from './support';

/*
 * A player of brawlers newer than our shipped figures (named and numbered as the game does) and of
 * a mode no catalogue of ours has seen signs in through a service fed by a fake game API. The
 * battle log and the brawler grid draw them with pictures of our own and name them, at phone and
 * desktop size, in English and in Russian; the detail of such a brawler says what is not known.
 */

const TOKEN = 'e2e-newer-token-0123456789';
const TAG = 'QUPJY2';
/** A camelCase mode that no catalogue of ours holds. */
const NEW_MODE = 'laserDash';
const NEWER = ['JAE-YONG', 'KAZE', 'LARRY & LAWRIE'] as const;
const NEWER_IDS = ['jae-yong', 'kaze', 'larry-lawrie'];

let fake: FakeUpstream;
let service: ChildProcess;
let liveUrl: string;
let dir: string;

test.beforeAll(async ({ baseURL }) => {
  const world = new FakeWorld();
  world.addPlayer(TAG, 'Newer Roster', 21400);
  const team = (brawler: string, others: [string, string]): FakeParticipant[] => [
    { tag: TAG, brawler, trophies: 700, power: 11 },
    { tag: 'QUP8Q', brawler: others[0] },
    { tag: 'QUP9Q', brawler: others[1] },
  ];
  for (let i = 0; i < 12; i += 1) {
    const mine = NEWER[i % NEWER.length];
    world.addBattle({
      time: new Date(Date.now() - (10 + i * 7) * 60_000).toISOString(),
      mode: i % 2 === 0 ? NEW_MODE : 'brawlBall',
      map: i % 2 === 0 ? 'Neon Lanes' : 'Backyard Bowl',
      teams: [
        team(mine, ['SHELLY', 'KENJI']),
        team('MOE', ['COLT', 'FINX']).map((p, n) => ({ ...p, tag: `QUPC${'028'[n]}` })),
      ],
      winner: i < 7 ? 0 : 1,
    });
  }
  // The game's current list, with the abilities it names for one of the newer brawlers.
  const shipped = JSON.parse(
    readFileSync(path.resolve(__dirname, '../service/catalogue/game-brawlers.json'), 'utf8'),
  ) as { gameId: number; name: string }[];
  world.brawlers = shipped.map(({ gameId, name }) => ({
    id: gameId,
    name,
    starPowers: name === 'JAE-YONG' ? [{ id: 23000950, name: 'SECOND VERSE' }] : [],
    gadgets: name === 'JAE-YONG' ? [{ id: 23000951, name: 'ENCORE TIME' }] : [],
  }));
  // A rotation with a 5v5 variant and a modifier newer than our artwork.
  const gameTime = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString().replace(/[-:]/g, '');
  world.rotation = [
    {
      startTime: gameTime(-60),
      endTime: gameTime(120),
      slotId: 1,
      event: { id: 15000800, mode: 'brawlBall5V5', map: 'Sneaky Fields 5v5' },
    },
    {
      startTime: gameTime(-60),
      endTime: gameTime(120),
      slotId: 2,
      event: { id: 15000010, mode: 'soloShowdown', modifiers: ['showdown+'], map: 'Skull Creek' },
    },
  ];
  fake = await startFakeUpstream(world, TOKEN);

  dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-e2e-newer-'));
  service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      STATS_PORT: '0',
      STATS_API_KEYS: process.env.E2E_API_KEY ?? 'e2e-local-key',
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

/** Every picture inside `scope` that the browser could not draw (a broken image). */
function brokenImages(scope: Locator): Promise<string[]> {
  return scope
    .locator('img')
    .evaluateAll((nodes) =>
      (nodes as HTMLImageElement[])
        .filter((image) => image.complete && image.naturalWidth === 0 && image.getAttribute('src'))
        .map((image) => image.getAttribute('src')!),
    );
}

/** The box of a drawn element: something the user sees, not an empty one. */
async function expectDrawn(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  expect(box.width).toBeGreaterThan(20);
  expect(box.height).toBeGreaterThan(20);
}

/**
 * A portrait is drawn: the service's picture, loaded, or (where it cannot be had) our own picture
 * of the name; never a blank box or a broken image.
 */
async function expectPortrait(button: Locator) {
  await button.scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      button.evaluate((node) => {
        if (node.querySelector('[data-testid^="name-picture-"]')) return 'name picture';
        const image = node.querySelector('img');
        if (!image || !image.complete) return 'loading';
        return image.naturalWidth > 0 ? 'picture' : 'broken';
      }),
    )
    .toMatch(/^(picture|name picture)$/);
  const box = (await button.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThan(40);
}

async function signIn(page: Page) {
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
  await page.getByTestId('sign-in-input').fill(`#${TAG}`);
  await page.getByTestId('sign-in-btn').click();
  await expect(page.getByTestId('signed-in-title')).toHaveText('Newer Roster');
}

const LANGUAGES = [
  { locale: 'en-US', rarityUnknown: 'Rarity not known yet', mode: 'Laser Dash' },
  { locale: 'ru-RU', rarityUnknown: 'Редкость пока неизвестна', mode: 'Laser Dash' },
];
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
];

for (const language of LANGUAGES) {
  for (const size of SIZES) {
    test.describe(`${language.locale} at ${size.name} size`, () => {
      test.use({ locale: language.locale, viewport: size.viewport });

      test('the battle log, the grid and the detail draw and name brawlers and a mode newer than our figures', async ({
        page,
      }, testInfo) => {
        await signIn(page);
        const shot = (name: string) =>
          page.screenshot({ path: testInfo.outputPath(`${name}-${language.locale}-${size.name}.png`) });

        // The rotation's new variant and modifier: named, and drawn by our pictures of their names.
        const variant = page.getByTestId('event-card').filter({ hasText: 'Brawl Ball 5v5' });
        await expect(variant.getByText('Sneaky Fields 5v5')).toBeVisible();
        await expectDrawn(variant.getByTestId('event-miniature-brawl-ball-5v5'));
        await expectDrawn(page.getByTestId('modifier-icon').first());
        expect(await brokenImages(page.getByTestId('event-card').first())).toEqual([]);
        await shot('events');

        // Every battle is served and drawn; the new mode's circle carries our picture and its name.
        await page.getByTestId('battlelog-button').click();
        const log = page.getByTestId('battlelog-screen');
        await expect(log.getByTestId('battle-item')).toHaveCount(12);
        // Each battle is the button that opens it, read out with its mode's name (and its trophy change).
        await expect(log.getByLabel(new RegExp(`${language.mode}( [+-]\\d+)?$`))).toHaveCount(6);
        await expectDrawn(log.getByTestId('name-picture-laser-dash').first());
        expect(await brokenImages(log)).toEqual([]);
        await shot('battlelog');
        await page.getByTestId('battlelog-close').click();

        // The grid lists the game's whole roster; the newer brawlers get portraits of our own.
        await page.getByTestId('tab-Brawlers').click();
        const grid = page.getByTestId('brawler-grid');
        await expect(grid.getByTestId('brawler-shelly')).toBeVisible();
        for (const id of NEWER_IDS) {
          const button = grid.getByTestId(`brawler-${id}`);
          await expectPortrait(button);
        }
        await expect(grid.getByTestId('brawler-larry-lawrie')).toHaveAttribute('aria-label', /Larry/);
        await grid.getByTestId('brawler-jae-yong').scrollIntoViewIfNeeded();
        await shot('grid');
        expect(await brokenImages(grid)).toEqual([]);

        // A newer brawler's detail: its game name and abilities, and what is not known yet.
        await grid.getByTestId('brawler-jae-yong').click();
        const detail = page.getByTestId('brawler-detail');
        await expect(detail.getByText('JAE-YONG', { exact: true })).toBeVisible();
        await expect(detail.getByText(language.rarityUnknown, { exact: true })).toBeVisible();
        await expect(detail.getByTestId('gadget-0').getByText('ENCORE TIME')).toBeVisible();
        await expect(detail.getByTestId('star-power-0').getByText('SECOND VERSE')).toBeVisible();
        await expect(page.getByTestId('level-selector')).toHaveCount(0);
        await expect(detail.getByTestId('stats-table')).toHaveCount(0);
        await expectPortrait(detail.getByTestId('brawler-jae-yong'));
        await expect(detail).not.toContainText('jae-yong.');
        await shot('detail');
      });
    });
  }
}
