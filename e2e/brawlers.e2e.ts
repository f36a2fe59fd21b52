import { expect, type Page, test } from '@playwright/test';

import { apiKey, collectedEvents, statsUrl, waitForApp } from './support';

type ServiceBrawler = {
  id: string;
  statsKnown?: boolean;
  stats: {
    health: { level: Record<string, number> };
    attack: { 'bullets-per-attack': number; level: Record<string, number> };
  };
};

async function serviceBrawlers(): Promise<ServiceBrawler[]> {
  const response = await fetch(`${statsUrl}/brawlers`, { headers: { 'X-API-Key': apiKey } });
  expect(response.ok).toBe(true);
  return (await response.json()) as ServiceBrawler[];
}

const gridIds = (page: Page) =>
  page
    .getByTestId('brawler-grid')
    .locator('[data-testid^="brawler-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!.slice('brawler-'.length)));

const healthValue = (page: Page) => page.getByTestId('stats-row-2').getByText(/^\d+$/);

test('the brawler grid opens a brawler, whose level and tabs change what the detail shows', async ({
  page,
}, testInfo) => {
  const brawlers = await serviceBrawlers();
  // The game's whole roster: the 58 we have figures of, and the newer ones.
  expect(brawlers.filter((brawler) => brawler.statsKnown !== false)).toHaveLength(58);
  expect(brawlers.length).toBeGreaterThan(58);

  await page.goto('/');
  await waitForApp(page);
  await page.getByTestId('tab-Brawlers').click();
  await expect(page.getByText('Brawlers', { exact: true }).first()).toBeVisible();

  // Every portrait, in the order the service sent them.
  await expect.poll(async () => (await gridIds(page)).length, { timeout: 20_000 }).toBe(brawlers.length);
  expect(await gridIds(page)).toEqual(brawlers.map((brawler) => brawler.id));
  await page.screenshot({ path: testInfo.outputPath('grid.png') });

  const shelly = brawlers.find((brawler) => brawler.id === 'shelly')!;
  const health = (level: number) => String(shelly.stats.health.level[String(level)]);
  await page.getByTestId('brawler-grid').getByTestId('brawler-shelly').click();

  const detail = page.getByTestId('brawler-detail');
  await expect(detail.getByText('Shelly', { exact: true })).toBeVisible();
  await expect(page.getByTestId('level-label')).toHaveText('Level 1');
  await expect(healthValue(page)).toHaveText(health(1));

  // Minus at the lowest level changes nothing; plus and minus move the values with the level.
  await page.getByTestId('level-minus').click();
  await expect(page.getByTestId('level-label')).toHaveText('Level 1');
  await page.getByTestId('level-plus').click();
  await page.getByTestId('level-plus').click();
  await expect(page.getByTestId('level-label')).toHaveText('Level 3');
  await expect(healthValue(page)).toHaveText(health(3));
  await page.getByTestId('level-minus').click();
  await expect(page.getByTestId('level-label')).toHaveText('Level 2');
  await expect(healthValue(page)).toHaveText(health(2));
  await page.screenshot({ path: testInfo.outputPath('stats.png') });

  // The attack's damage at level 2, with the damage of all its bullets together.
  const { attack } = shelly.stats;
  const damageRow = page.getByTestId('stats-row-8');
  await damageRow.scrollIntoViewIfNeeded();
  await expect(damageRow.getByText(String(attack.level['2']), { exact: true })).toBeVisible();
  await expect(damageRow.getByText(`(Max damage: ${attack['bullets-per-attack'] * attack.level['2']})`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('damage.png') });

  // Scrolled to the end, the last star power is wholly in view, above the level selector's bar.
  const lastCard = page.getByTestId('star-power-1');
  const top = (locator: typeof lastCard) => locator.evaluate((node) => node.getBoundingClientRect().top);
  const bottom = (locator: typeof lastCard) => locator.evaluate((node) => node.getBoundingClientRect().bottom);
  await detail.hover();
  await page.mouse.wheel(0, 10_000);
  await expect
    .poll(async () => (await bottom(page.getByTestId('brawler-detail'))) - (await bottom(lastCard)))
    .toBeGreaterThanOrEqual(0);
  await expect.poll(() => bottom(lastCard)).toBeLessThanOrEqual(await top(page.getByTestId('level-selector')));
  await page.screenshot({ path: testInfo.outputPath('abilities.png') });

  // The plots tab: two charts and no level selector.
  await page.getByTestId('brawler-tab-plot').click();
  await expect(page.getByTestId('radar-chart')).toHaveCount(2);
  await expect(page.getByTestId('level-selector')).toHaveCount(0);
  await expect(page.getByText('Win rate', { exact: true })).toBeVisible();
  await expect(page.getByText('+300 trophies').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('plots.png'), fullPage: true });
  await page
    .getByTestId('radar-chart')
    .first()
    .screenshot({ path: testInfo.outputPath('radar.png') });

  // Back on the stats tab the level is the one left behind.
  await page.getByTestId('brawler-tab-stats').click();
  await expect(page.getByTestId('level-label')).toHaveText('Level 2');

  await expect
    .poll(
      async () => {
        const events = await collectedEvents();
        const seen = (name: string, value?: string) =>
          events.some((event) => event.name === name && (value === undefined || event.params?.value === value));
        return [
          seen('view_brawlers_list'),
          seen('on_click_brawler', 'shelly'),
          seen('view_brawler_detail', 'shelly'),
          seen('on_brawler_tab', 'shelly-plot'),
          seen('on_brawler_tab', 'shelly-stats'),
        ];
      },
      { timeout: 20_000 },
    )
    .toEqual([true, true, true, true, true]);
});
