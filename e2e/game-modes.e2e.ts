import { expect, type Locator, type Page, test, type TestInfo } from '@playwright/test';

import { apiKey, collectedEventsSince, statsUrl, waitForApp } from './support';

type Mode = { id: string; hasTeams: boolean; tiers: { id: string; brawlers: Record<string, string[]> }[] };
type Map = { id: string; topBrawlers: string[] };

async function service<T>(path: string): Promise<T> {
  const response = await fetch(`${statsUrl}/${path}`, { headers: { 'X-API-Key': apiKey } });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/** What the collector has received since `since`, screen views as "screen:<route>". */
async function collectedSince(since: string): Promise<Set<string>> {
  return new Set(
    (await collectedEventsSince(since)).map((event) =>
      event.name === 'screen_view' ? `screen:${String(event.params.screen_name)}` : event.name,
    ),
  );
}

/** The automation ids of the page that match, in document order. */
async function testIdsInOrder(page: Page, pattern: RegExp): Promise<string[]> {
  const ids = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid]'), (node) => node.getAttribute('data-testid') ?? ''),
  );
  return ids.filter((id) => pattern.test(id));
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the page');
  return found;
}

// Screens to look at after a run, kept with the test's other output.
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });

test('game modes, a tier list, rates, teams, a map, its zoomable picture and a brawler, all in the Game modes tab', async ({
  page,
}, info) => {
  const modes = await service<Mode[]>('game-modes/tier-list');
  const gemGrab = modes.find((mode) => mode.id === 'gem-grab')!;
  const [firstMap] = await service<Map[]>('game-modes/gem-grab/maps');
  const startedAt = new Date().toISOString();

  await page.goto('/');
  await waitForApp(page);
  await page.getByTestId('tab-GameModes').click();

  // The list, in the service's order.
  await expect(page.getByText('Game modes', { exact: true })).toBeVisible();
  await expect(page.getByTestId('gamemode-gem-grab')).toBeVisible();
  expect(await testIdsInOrder(page, /^gamemode-(?!title-|picture-|list$|tab-|detail$)/)).toEqual(
    modes.map((mode) => `gamemode-${mode.id}`),
  );
  await shot(page, info, 'list');

  // Gem Grab opens on its tier lists, each on its first category.
  await page.getByTestId('gamemode-gem-grab').click();
  const firstList = gemGrab.tiers[0];
  const section = page.getByTestId(`tier-list-${firstList.id}`);
  await expect(section).toBeVisible();
  await expect(page.getByTestId(`tier-category-${firstList.id}-S`)).toHaveText('S: Excellent');
  await expect(section.getByTestId(`brawler-${firstList.brawlers.S[0]}`)).toBeVisible();
  await shot(page, info, 'tier-list');

  await page.getByTestId(`tier-category-${firstList.id}-A`).click();
  await expect(section.getByTestId(`brawler-${firstList.brawlers.A[0]}`)).toBeVisible();

  // Rates and teams.
  await page.getByTestId('gamemode-tab-winRate').click();
  await expect(page.getByTestId('rate-row-1')).toBeVisible();
  await expect(page.getByTestId('rate-row-1')).toContainText(/^1\..+\d+\.\d\d %[\d,]+ battles?$/);
  await shot(page, info, 'rates');

  await page.getByTestId('gamemode-tab-teamsWin').click();
  await expect(page.getByTestId('teams-header')).toBeVisible();
  await expect(page.getByTestId('team-row').first()).toContainText(/1\..*\d+\.\d\d %\d+/);
  await shot(page, info, 'teams');

  // A map shows its best brawlers.
  await page.getByTestId('gamemode-tab-maps').click();
  await page.getByTestId(`map-${firstMap.id}`).click();
  const mapDetail = page.getByTestId('map-detail');
  await expect(mapDetail).toBeVisible();
  await expect(mapDetail.getByTestId(`brawler-${firstMap.topBrawlers[0]}`)).toBeVisible();
  await shot(page, info, 'map-detail');

  // Its picture opens the viewer, which zooms with the wheel and pans with a drag.
  await page.getByTestId('map-tab-mapImage').click();
  await expect(page.getByTestId('map-picture-image')).toBeVisible();
  await shot(page, info, 'map-picture');
  await page.getByTestId('map-picture').click();
  const picture = page.getByTestId('map-image-picture');
  await expect(picture).toBeVisible({ timeout: 15_000 });
  await shot(page, info, 'viewer');
  const before = await box(picture);
  const centre = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, -200);
  await expect.poll(async () => (await box(picture)).width).toBeGreaterThan(before.width * 1.1);

  const zoomed = await box(picture);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(centre.x - 8 * step, centre.y - 6 * step);
  await page.mouse.up();
  await expect.poll(async () => Math.abs((await box(picture)).x - zoomed.x)).toBeGreaterThan(20);
  await shot(page, info, 'viewer-zoomed');

  // Back returns within the tab: to the map, then a brawler of the map opens in the same tab.
  await page.getByTestId('map-image').getByTestId('detail-header-back').click();
  await expect(mapDetail).toBeVisible();
  await page.getByTestId('map-tab-top').click();
  await mapDetail.getByTestId(`brawler-${firstMap.topBrawlers[0]}`).click();
  await expect(mapDetail).toBeHidden();
  await expect(page.getByTestId('tab-GameModes')).toHaveAttribute('aria-selected', 'true');

  const expected = [
    'view_game_mode',
    'change_game_mode_tab',
    'on_change_tier_list_category',
    'view_map',
    'change_map_tab',
    'on_click_map',
    'view_image_map',
  ];
  await expect
    .poll(
      async () => {
        const names = await collectedSince(startedAt);
        return [...expected, 'screen:BrawlerDetail'].filter((name) => !names.has(name));
      },
      { timeout: 20_000 },
    )
    .toEqual([]);
});

// A map's address opens its game mode's page under it, which looks the game mode up in the list.
// A list that fails says nothing of the game mode: the page must wait for the list, not give way to
// it, which would ask for the list again at once, over and over, while the service is in trouble.
test('a map opened by its address while the game mode list fails asks for the list a few times only', async ({
  page,
}) => {
  const asked: string[] = [];
  await page.route(`${statsUrl}/game-modes/tier-list`, async (route) => {
    asked.push(route.request().url());
    await route.fulfill({ status: 500, json: { error: 'down' }, headers: { 'access-control-allow-origin': '*' } });
  });
  await page.goto('/game-modes/gem-grab/maps/hard-rock-mine');
  await expect(page.getByTestId('map-detail-missing')).toBeVisible({ timeout: 20_000 });
  // Retries of a failed answer wait longer each time: over five seconds only a handful.
  await page.waitForTimeout(5_000);
  expect(asked.length).toBeLessThanOrEqual(5);
});
