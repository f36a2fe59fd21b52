import { expect, type Locator, type Page, test } from '@playwright/test';

import { collectedEventsSince, waitForApp } from './support';

/**
 * A tap on a row of a long list lands on that row, even right after a scroll, while the pictures
 * near the screen are still being fetched and drawn: the maps of a game mode, the brawlers of a
 * team, the players of a battle. Each tap is a real click at the row's centre as it is drawn at
 * that moment, so whatever lies over the row there would take it instead.
 */

const DEMO = 'PY2LQ0C';

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
] as const;

/**
 * Scrolls the screen's list by a wheel turn over it, until the list stands still: the pictures
 * that came near the screen are only then asked for, and arrive while the row is tapped.
 */
async function turnWheel(page: Page, list: Locator, deltaY: number) {
  await list.hover();
  await page.mouse.wheel(0, deltaY);
  await expect
    .poll(() =>
      list.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const before = element.scrollTop;
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(element.scrollTop === before)));
          }),
      ),
    )
    .toBe(true);
}

/**
 * The row, among those that match, whose centre is the lowest one still inside the list's
 * visible box: the one that has just scrolled into view.
 */
async function lastRowInView(list: Locator, rows: Locator): Promise<{ row: Locator; x: number; y: number }> {
  const view = (await list.boundingBox())!;
  let found: { row: Locator; x: number; y: number } | undefined;
  for (const row of await rows.all()) {
    const at = await row.boundingBox();
    if (!at) continue;
    const x = at.x + at.width / 2;
    const y = at.y + at.height / 2;
    if (y > view.y && y < view.y + view.height) found = { row, x, y };
  }
  if (!found) throw new Error('no row in view');
  return found;
}

for (const size of SIZES)
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport });

    test(`a tap on a map, a team's brawler or a battle's player just scrolled into view is theirs (${size.name})`, async ({
      page,
    }) => {
      const since = new Date().toISOString();
      await page.goto('/');
      await waitForApp(page);

      // A map near the end of the mode's list opens that map.
      await page.getByTestId('tab-GameModes').click();
      await page.getByTestId('gamemode-gem-grab').click();
      await page.getByTestId('gamemode-tab-maps').click();
      const detail = page.getByTestId('gamemode-detail');
      const maps = detail.locator('[data-testid^="map-"]');
      await expect(maps.first()).toBeVisible();
      await turnWheel(page, detail, 2000);
      const map = await lastRowInView(detail, maps);
      const mapId = ((await map.row.getAttribute('data-testid')) ?? '').replace(/^map-/, '');
      const mapName = (await map.row.textContent())?.trim() ?? '';
      await page.mouse.click(map.x, map.y);
      await expect(page).toHaveURL(new RegExp(`/game-modes/gem-grab/maps/${mapId}$`));
      await expect(page.getByTestId('map-detail')).toBeVisible();
      await expect(page.getByRole('heading', { name: mapName })).toBeVisible();

      // A brawler of a team far down the mode's teams is the one reported.
      await page.goBack();
      await page.getByTestId('gamemode-tab-teamsWin').click();
      const teams = detail.getByTestId('team-row');
      await expect(teams.first()).toBeVisible();
      await turnWheel(page, detail, 2000);
      const team = await lastRowInView(detail, teams);
      const brawler = team.row.locator('[data-testid^="brawler-"]').first();
      const brawlerId = ((await brawler.getAttribute('data-testid')) ?? '').replace(/^brawler-/, '');
      const brawlerBox = (await brawler.boundingBox())!;
      await page.mouse.click(brawlerBox.x + brawlerBox.width / 2, brawlerBox.y + brawlerBox.height / 2);
      await expect
        .poll(
          async () =>
            (await collectedEventsSince(since)).some(
              (event) => event.name === 'on_click_brawler' && event.params.value === brawlerId,
            ),
          { timeout: 20_000 },
        )
        .toBe(true);

      // The last player of a showdown opens that player's page.
      await page.goto(`/players/${DEMO}`);
      await expect(page.getByTestId('battle-open-2')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('battle-open-2').click();
      const battle = page.getByTestId('battle-detail');
      const players = battle.locator('[data-testid^="battle-player-"], [data-testid="battle-owner"]');
      await expect(players.first()).toBeVisible({ timeout: 20_000 });
      await turnWheel(page, battle, 2000);
      const player = await lastRowInView(battle, players);
      const testId = (await player.row.getAttribute('data-testid')) ?? '';
      const tag = testId === 'battle-owner' ? DEMO : testId.replace(/^battle-player-/, '');
      await page.mouse.click(player.x, player.y);
      await expect(page).toHaveURL(new RegExp(`/players/${tag}$`));
      // The page pushed over the demo player's own, which stays in the page, hidden.
      await expect(page.getByTestId('player-name').last()).toBeVisible({ timeout: 20_000 });
    });
  });
