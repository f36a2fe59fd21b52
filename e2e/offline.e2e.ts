import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, type Page, type Route, test } from '@playwright/test';

import { generateServiceWorker } from '../web/service-worker.mjs';
import { collectedEvents, persistedState, statsUrl, waitForApp } from './support';

const DEMO_TAG = 'PY2LQ0C';
const EVENTS_ERROR = 'It was a problem retrieving the events. Try again in a few minutes';

type StoredCache = { queries?: Record<string, { status?: string; data?: unknown } | undefined> };

const storedEntry = async (page: Page, cache: string, key: string) =>
  ((await persistedState(page))?.[cache] as StoredCache | undefined)?.queries?.[key];

const isServiceAnswer = (url: string) => url.startsWith(statsUrl) && !url.startsWith(`${statsUrl}/images/`);

/** The service's JSON answers never come: each request stays under way. Pictures still load. */
async function freezeService(page: Page) {
  const hung: Route[] = [];
  await page.route(
    (url) => isServiceAnswer(url.href),
    (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      hung.push(route);
      return undefined;
    },
  );
  return hung;
}

/** The service cannot be reached: every JSON request fails at once, as without a network. */
async function cutService(page: Page) {
  await page.route(
    (url) => isServiceAnswer(url.href),
    (route) => route.abort('internetdisconnected'),
  );
}

/** Visits the three tabs with service data, so every list has been answered and stored. */
async function visitEveryTab(page: Page) {
  await expect(page.getByTestId('event-card').first()).toBeVisible();
  await page.getByTestId('tab-GameModes').click();
  await expect(page.getByTestId('gamemode-gem-grab')).toBeVisible();
  await page.getByTestId('tab-Brawlers').click();
  await expect(page.getByTestId('brawler-grid').getByTestId('brawler-shelly')).toBeVisible();
  // Its portrait, further down the grid, is asked for as it nears the screen: seen, it is in
  // before the tab is left.
  await page.getByTestId('brawler-grid').getByTestId('brawler-shelly').scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      page
        .getByTestId('brawler-grid')
        .getByTestId('brawler-shelly')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await page.getByTestId('tab-Home').click();
  for (const [cache, key] of [
    ['events', 'getEvents(undefined)'],
    ['gameModes', 'getGameModes(undefined)'],
    ['brawlers', 'getBrawlers(undefined)'],
  ]) {
    await expect.poll(async () => (await storedEntry(page, cache, key))?.status).toBe('fulfilled');
  }
}

async function expectEveryTabAnswered(page: Page) {
  await expect(page.getByTestId('event-card').first()).toBeVisible();
  await page.getByTestId('tab-GameModes').click();
  await expect(page.getByTestId('gamemode-gem-grab')).toBeVisible();
  await page.getByTestId('tab-Brawlers').click();
  await expect(page.getByTestId('brawler-grid').getByTestId('brawler-shelly')).toBeVisible();
}

test.describe('without the service', () => {
  test('two reloads while the service hangs still show the player and every stored answer', async ({ page }, info) => {
    await page.goto('/');
    await waitForApp(page);
    await page.getByTestId('sign-in-input').fill(DEMO_TAG);
    await page.getByTestId('sign-in-btn').click();
    await expect(page.getByTestId('signed-in-title')).toBeVisible();
    await visitEveryTab(page);
    await expect
      .poll(async () => (await storedEntry(page, 'profile', `getProfile("${DEMO_TAG}")`))?.status)
      .toBe('fulfilled');

    await freezeService(page);
    await page.reload();
    await waitForApp(page);
    // The refetches of the first reload are under way when the state is written.
    await expect.poll(async () => (await storedEntry(page, 'events', 'getEvents(undefined)'))?.status).toBe('pending');
    await expect
      .poll(async () => (await storedEntry(page, 'profile', `getProfile("${DEMO_TAG}")`))?.status)
      .toBe('pending');

    await page.reload();
    await waitForApp(page);
    await expect(page.getByTestId('signed-in-title')).toBeVisible();
    await expect(page.getByTestId('sign-in-input')).toHaveCount(0);
    await expectEveryTabAnswered(page);
    await page.screenshot({ path: info.outputPath('frozen-brawlers.png') });
  });

  test('after a minute on Home, a start without the service still shows the game modes', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await waitForApp(page);
    await visitEveryTab(page);

    // A new start on Home: the stored game modes are used by no screen for a while.
    await page.reload();
    await waitForApp(page);
    await expect(page.getByTestId('event-card').first()).toBeVisible();
    await page.clock.fastForward('05:00');
    await page.clock.fastForward('00:05');
    await expect
      .poll(async () => (await storedEntry(page, 'gameModes', 'getGameModes(undefined)'))?.status)
      .toBe('fulfilled');

    await cutService(page);
    await page.reload();
    await waitForApp(page);
    await page.getByTestId('tab-GameModes').click();
    await expect(page.getByTestId('gamemode-gem-grab')).toBeVisible();
    await page.getByTestId('tab-Brawlers').click();
    await expect(page.getByTestId('brawler-grid').getByTestId('brawler-shelly')).toBeVisible();
  });

  test('a request that never answers ends in its screen’s error view, and is asked again later', async ({ page }) => {
    await page.clock.install();
    const hung = await freezeService(page);
    await page.goto('/');
    await waitForApp(page);
    await expect(page.getByTestId('home-scroll').getByTestId('loading')).toBeVisible();
    const eventRequests = () => hung.filter((route) => route.request().url() === `${statsUrl}/events`).length;
    await expect.poll(eventRequests).toBeGreaterThan(0);
    const asked = eventRequests();

    await page.clock.fastForward('00:16');
    await expect(page.getByText(EVENTS_ERROR)).toBeVisible();
    await expect(page.getByTestId('home-scroll').getByTestId('loading')).toHaveCount(0);

    // The failed entry is in use: it is asked again, at the earliest 30 s after the failure.
    await page.clock.fastForward('00:31');
    await expect.poll(eventRequests).toBeGreaterThan(asked);
  });
});

test('opening a game mode writes the stored row once, and a reload right after a sign-in keeps it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const write = Storage.prototype.setItem;
    const counter = window as unknown as { rowWrites: number };
    counter.rowWrites = 0;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'persist:root') counter.rowWrites += 1;
      return write.call(this, key, value);
    };
  });
  const rowWrites = () => page.evaluate(() => (window as unknown as { rowWrites: number }).rowWrites);
  await page.goto('/');
  await waitForApp(page);
  await page.getByTestId('tab-GameModes').click();
  await expect(page.getByTestId('gamemode-gem-grab')).toBeVisible();
  await expect
    .poll(async () => (await storedEntry(page, 'gameModes', 'getGameModes(undefined)'))?.status)
    .toBe('fulfilled');
  // Whatever the start still had to write is written within a second.
  await page.waitForTimeout(1500);
  const before = await rowWrites();

  // The detail's five requests and their answers: one write of the row, not one per change.
  await page.getByTestId('gamemode-gem-grab').click();
  await expect(page.getByTestId('gamemode-tab-winRate')).toBeVisible();
  await expect
    .poll(async () => (await storedEntry(page, 'gameModes', 'getGameModeWinRates("gem-grab")'))?.status)
    .toBe('fulfilled');
  await page.waitForTimeout(1500);
  expect(await rowWrites()).toBeLessThanOrEqual(before + 2);

  // Leaving the page writes what has not been written yet.
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('sign-in-input').fill(DEMO_TAG);
  await page.getByTestId('sign-in-btn').click();
  await page.reload();
  await waitForApp(page);
  await expect(page.getByTestId('signed-in-title')).toBeVisible();
});

test('a tag as long as the form takes and the other events of its batch reach the collector', async ({ page }) => {
  // Fourteen characters of the game's tag alphabet, new on every run; the form refuses longer ones
  // (the collector's cut of values past 256 characters is the client's unit test).
  const ALPHABET = '0289PYLQGRJCUV';
  const tag = `${Date.now()}`
    .padStart(14, '0')
    .slice(-14)
    .split('')
    .map((digit) => ALPHABET[Number(digit)])
    .join('');
  await page.goto('/');
  await waitForApp(page);
  await page.getByTestId('sign-in-input').fill(tag);
  await page.getByTestId('sign-in-btn').click();
  // In the same batch as the sign-in: the next screen view, within the collector's second.
  await page.getByTestId('tab-Brawlers').click();
  await expect(page.getByTestId('brawler-grid')).toBeVisible();

  await expect
    .poll(
      async () => {
        const events = await collectedEvents(500);
        const login = events.findIndex(
          (event) => event.name === 'login' && String(event.params.value).startsWith(tag.slice(0, 20)),
        );
        if (login < 0) return null;
        // Newest first: the screen view logged after the sign-in comes before it.
        const view = events
          .slice(0, login)
          .some((event) => event.name === 'screen_view' && event.params.screen_name === 'BrawlerList');
        return { value: String(events[login].params.value), view };
      },
      { timeout: 15_000 },
    )
    .toEqual({ value: tag, view: true });
});

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app opens with the network off and draws the stored answers', async ({
    page,
    context,
  }, info) => {
    await page.goto('/');
    await waitForApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await visitEveryTab(page);
    // The service's pictures, once seen, are kept: a brawler portrait of the grid.
    const portrait = page.getByTestId('brawler-grid').getByTestId('brawler-shelly').locator('img');
    const src = await portrait.getAttribute('src');
    expect(src).toContain('/images/brawlers/');
    await expect
      .poll(() => page.evaluate((url) => caches.match(url).then((hit) => hit !== undefined), src!))
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await waitForApp(page);
    // Home's events: their failed refetch shows the error view; the other tabs their stored answers.
    await expect(page.getByText(EVENTS_ERROR)).toBeVisible();
    await page.screenshot({ path: info.outputPath('offline-home.png') });
    await page.getByTestId('tab-GameModes').click();
    await expect(page.getByTestId('gamemode-gem-grab')).toBeVisible();
    await page.getByTestId('tab-Brawlers').click();
    await expect(page.getByTestId('brawler-grid').getByTestId('brawler-shelly')).toBeVisible();
    await portrait.scrollIntoViewIfNeeded();
    await expect
      .poll(() => portrait.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await page.screenshot({ path: info.outputPath('offline-brawlers.png') });
    await context.setOffline(false);
  });

  test('a new export takes over on the next start', async ({ page }) => {
    const webDir = path.resolve(process.env.E2E_WEB_DIR ?? 'dist/web-e2e');
    await page.goto('/');
    await waitForApp(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A new export: another app page, and its worker. The compressed copies would be the old ones.
    const files = ['index.html', 'index.html.br', 'index.html.gz', 'sw.js', 'sw.js.br', 'sw.js.gz'];
    const saved = new Map<string, Buffer | null>();
    for (const file of files) saved.set(file, await readFile(path.join(webDir, file)).catch(() => null));
    try {
      const page1 = saved.get('index.html')!.toString('utf8');
      await writeFile(
        path.join(webDir, 'index.html'),
        page1.replace('<head>', '<head><meta name="orvanta-export" content="next" />'),
      );
      for (const file of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz'])
        await rm(path.join(webDir, file), { force: true });
      await generateServiceWorker(webDir);

      // This start still runs the export it has; the browser finds the new worker meanwhile.
      const takenOver = page.evaluate(
        () =>
          new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve())),
      );
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
      );
      await takenOver;

      await page.reload();
      await waitForApp(page);
      await expect(page.locator('meta[name="orvanta-export"]')).toHaveAttribute('content', 'next');
    } finally {
      for (const [file, body] of saved) {
        if (body === null) await rm(path.join(webDir, file), { force: true });
        else await writeFile(path.join(webDir, file), body);
      }
    }
  });
});
