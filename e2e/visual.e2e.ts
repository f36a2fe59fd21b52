import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { VISUAL_CLOCK } from '../playwright.config';
import { accessibilityProblems, drawnCompletely, layoutProblems, layoutProblemsInView, settle } from './layout';
import { apiKey, recordServiceRequests, statsUrl, waitForApp } from './support';

/**
 * Every screen and tab as a player sees it, in each language, on a phone, a tablet and a desktop:
 * a screenshot compared with its reviewed baseline (English, and Russian, whose labels are among
 * the longest and whose letters are drawn in the second face), and the layout check (Spanish and
 * Portuguese too), which looks at what is drawn rather than at pixels.
 * `npm run e2e:baselines` writes the baselines anew.
 */

// The walks are independent pages over one service whose clock stands still: they run side by side.
test.describe.configure({ mode: 'parallel' });

const DEMO_TAG = '#PY2LQ0C';
/** The grid lists the game's whole roster, which a service without a token takes from its shipped list. */
const ROSTER_SIZE = (
  JSON.parse(readFileSync(path.resolve(__dirname, '../service/catalogue/game-brawlers.json'), 'utf8')) as unknown[]
).length;
const LANGUAGES = [
  { code: 'en', locale: 'en-US', shots: true },
  { code: 'ru', locale: 'ru-RU', shots: true },
  { code: 'es', locale: 'es-ES', shots: false },
  { code: 'pt', locale: 'pt-BR', shots: false },
] as const;

/** The phone keeps the baselines' old names; the wider windows carry their size's name. */
const SIZES = [
  { name: 'phone', prefix: '', viewport: { width: 390, height: 844 } },
  { name: 'tablet', prefix: 'tablet-', viewport: { width: 820, height: 1180 } },
  { name: 'desktop', prefix: 'desktop-', viewport: { width: 1440, height: 900 } },
] as const;

/** Findings of the accessibility check accepted as they are: none. */
const KNOWN_ACCESSIBILITY: readonly string[] = [];

async function scrollMain(page: Page, testId: string, deltaY: number) {
  await page.getByTestId(testId).hover();
  await page.mouse.wheel(0, deltaY);
}

for (const size of SIZES)
  for (const language of LANGUAGES) {
    test.describe(`${language.code} ${size.name}`, () => {
      test.use({ locale: language.locale, viewport: size.viewport });

      test(`every screen is drawn whole and readable (${language.code}, ${size.name})`, async ({ page }) => {
        test.setTimeout(300_000);
        await page.clock.setFixedTime(new Date(VISUAL_CLOCK));

        /** Checks the screen in view: its layout, its accessibility and, where kept, its baseline. */
        const look = async (name: string, { scroll = true }: { scroll?: boolean } = {}) => {
          await drawnCompletely(page);
          if (language.shots) {
            await expect
              .soft(page, `${name} looks as reviewed`)
              .toHaveScreenshot(`${language.code}-${size.prefix}${name}.png`);
          }
          const problems = scroll ? await layoutProblems(page) : await layoutProblemsInView(page);
          expect.soft(problems, `layout of ${name}`).toEqual([]);
          expect.soft(await accessibilityProblems(page, KNOWN_ACCESSIBILITY), `accessibility of ${name}`).toEqual([]);
        };

        await page.goto('/');
        await waitForApp(page);
        // The page names its language, so words break by that language's rules.
        await expect(page.locator('html')).toHaveAttribute('lang', language.code);
        await expect(page.getByTestId('event-card').first()).toBeVisible();
        await look('home-signed-out', { scroll: false });
        await scrollMain(page, 'home-scroll', 400);
        await expect.poll(async () => (await page.getByTestId('home-header').boundingBox())?.height).toBe(60);
        await look('home-collapsed', { scroll: false });
        await look('home-events');
        await scrollMain(page, 'home-scroll', -4000);
        await expect.poll(async () => (await page.getByTestId('home-header').boundingBox())?.height).toBe(210);

        await page.getByTestId('sign-in-input').fill(DEMO_TAG);
        await page.getByTestId('sign-in-btn').click();
        await expect(page.getByTestId('summary-wins')).toBeVisible({ timeout: 20_000 });
        await look('home-signed-in', { scroll: false });
        await scrollMain(page, 'home-scroll', 400);
        await expect.poll(async () => (await page.getByTestId('home-header').boundingBox())?.height).toBe(60);
        await look('home-signed-in-collapsed', { scroll: false });
        await scrollMain(page, 'home-scroll', -4000);
        await expect.poll(async () => (await page.getByTestId('home-header').boundingBox())?.height).toBe(210);

        await page.getByTestId('battlelog-button').click();
        await expect(page.getByTestId('battle-item').first()).toBeVisible();
        await look('battlelog');
        await page.getByTestId('battlelog-close').click();

        // The player's own page, the collection and battles in detail: a team battle, a showdown, a duel.
        await page.getByTestId('player-page-button').click();
        await expect(page.getByTestId('trophy-graph')).toBeVisible({ timeout: 20_000 });
        await expect(page.getByTestId('win-rates-modes')).toBeVisible();
        await look('player');
        await page.getByTestId('player-collection-button').click();
        await expect(page.getByTestId('collection-screen').locator('[data-testid^="owned-"]').first()).toBeVisible();
        await look('player-collection');
        await page.goBack();
        for (const [index, name] of [
          [0, 'battle-team'],
          [2, 'battle-showdown'],
          [23, 'battle-duel'],
        ] as const) {
          await page.getByTestId(`battle-open-${index}`).click();
          await expect(page.getByTestId('battle-owner')).toBeVisible({ timeout: 20_000 });
          await look(name);
          await page.goBack();
        }

        await page.getByTestId('tab-GameModes').click();
        await expect(page.getByTestId('gamemode-gem-grab')).toBeVisible();
        await look('game-modes');
        await page.getByTestId('gamemode-gem-grab').click();
        for (const tab of ['tiers', 'maps', 'winRate', 'usageRate', 'teamsWin', 'teamsUsage']) {
          await page.getByTestId(`gamemode-tab-${tab}`).click();
          await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 20_000 });
          await look(`game-mode-${tab}`);
        }

        await page.getByTestId('gamemode-tab-maps').click();
        await page.getByTestId('gamemode-detail').locator('[data-testid^="map-"]').first().click();
        await expect(page.getByTestId('map-detail')).toBeVisible();
        for (const tab of ['top', 'mapImage', 'winRate', 'usageRate', 'teamsWin', 'teamsUsage']) {
          await page.getByTestId(`map-tab-${tab}`).click();
          await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 20_000 });
          await look(`map-${tab}`);
        }
        await page.getByTestId('map-tab-mapImage').click();
        await page.getByTestId('map-picture').click();
        const picture = page.getByTestId('map-image-picture');
        await expect(picture).toBeVisible({ timeout: 15_000 });
        const before = (await picture.boundingBox())!;
        await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
        await page.mouse.wheel(0, -200);
        await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(before.width * 1.1);
        await settle(page);
        await look('map-picture-zoomed', { scroll: false });

        await page.getByTestId('tab-Brawlers').click();
        await expect(page.getByTestId('brawler-grid').locator('[data-testid^="brawler-"]')).toHaveCount(ROSTER_SIZE, {
          timeout: 20_000,
        });
        await look('brawlers');
        await page.getByTestId('brawler-grid').getByTestId('brawler-shelly').click();
        await expect(page.getByTestId('stats-table')).toBeVisible();
        await look('brawler-stats');
        await page.getByTestId('brawler-tab-plot').click();
        await expect(page.getByTestId('radar-chart')).toHaveCount(2, { timeout: 20_000 });
        await look('brawler-plots');
        await scrollMain(page, 'brawler-detail', 700);
        await look('brawler-plots-scrolled', { scroll: false });

        await page.getByTestId('tab-Share').click();
        await expect(page.getByTestId('share-copy-btn')).toBeVisible();
        await look('share');

        await page.getByTestId('tab-AboutUs').click();
        await expect(page.getByTestId('language-picker')).toBeVisible();
        await look('settings');
      });
    });
  }

test('event times are written anew as time passes, and the events are asked for again when one ends', async ({
  page,
}) => {
  const clock = Date.parse(VISUAL_CLOCK);
  await page.clock.install({ time: new Date(clock) });
  const requests = recordServiceRequests(page);
  const eventsAsked = () => requests.filter((request) => new URL(request.url()).pathname === '/events').length;
  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByTestId('event-card').first()).toBeVisible();

  // The current event that ends first, and its card.
  const response = await fetch(`${statsUrl}/events`, { headers: { 'X-API-Key': apiKey } });
  const { current } = (await response.json()) as { current: { endTime: string }[] };
  const ends = current.map((event) => Date.parse(event.endTime));
  const first = ends.indexOf(Math.min(...ends));
  const time = page.getByTestId('event-time').nth(first);
  const before = await time.textContent();
  const asked = eventsAsked();

  // Just before its end the card says so; just after, the list is asked for again.
  await page.clock.fastForward(ends[first] - clock - 20_000);
  await expect(time).not.toHaveText(before ?? '');
  expect(eventsAsked()).toBe(asked);
  await page.clock.fastForward(25_000);
  await expect.poll(eventsAsked).toBeGreaterThan(asked);
});

test.describe('a player whose shares are not round', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('keeps the exact shares and a four-digit trophy change inside their badges', async ({ page }) => {
    await page.clock.setFixedTime(new Date(VISUAL_CLOCK));
    // Three battles: one won by 1000 trophies, one drawn, one lost, so each share is 33.333333333333336%.
    await page.route(`${statsUrl}/players/*/battlelog`, async (route) => {
      const log = (await (await route.fetch()).json()) as { battle: Record<string, unknown> }[];
      const changes = [
        { result: 'victory', trophyChange: 1000 },
        { result: 'draw', trophyChange: 0 },
        { result: 'defeat', trophyChange: -8 },
      ];
      await route.fulfill({
        json: log.slice(0, 3).map((entry, i) => ({ ...entry, battle: { ...entry.battle, ...changes[i] } })),
      });
    });
    await page.goto('/');
    await waitForApp(page);
    await page.getByTestId('sign-in-input').fill(DEMO_TAG);
    await page.getByTestId('sign-in-btn').click();
    await expect(page.getByTestId('summary-wins')).toHaveText('33.333333333333336%', { timeout: 20_000 });
    await drawnCompletely(page);
    expect(await layoutProblemsInView(page)).toEqual([]);

    await page.getByTestId('battlelog-button').click();
    await expect(page.getByTestId('trophy-change-badge').first()).toHaveText('+1000');
    await drawnCompletely(page);
    expect(await layoutProblemsInView(page)).toEqual([]);
  });
});
