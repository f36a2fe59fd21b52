import { expect, type Page, test, type TestInfo } from '@playwright/test';

import { persistedState, reloadWithStoredState, waitForApp } from './support';

// The narrowest phone the labels are written for.
test.use({ viewport: { width: 390, height: 844 } });

type Placed = { label: string; lines: number; left: number; right: number; boxLeft: number; boxRight: number };

/**
 * Each text drawn inside the elements that match `selector`: how many lines it takes and where it
 * runs, beside the element that must hold it.
 */
async function placedLabels(page: Page, selector: string): Promise<Placed[]> {
  return page.evaluate((css) => {
    const placed: Placed[] = [];
    for (const box of Array.from(document.querySelectorAll(css))) {
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
        const outer = box.getBoundingClientRect();
        placed.push({
          label: node.textContent,
          lines: new Set(rects.map((rect) => Math.round(rect.top))).size,
          left: Math.min(...rects.map((rect) => rect.left)),
          right: Math.max(...rects.map((rect) => rect.right)),
          boxLeft: outer.left,
          boxRight: outer.right,
        });
      }
    }
    return placed;
  }, selector);
}

/** Labels that take more than `maxLines` lines or run out of the element that holds them. */
async function misplacedLabels(page: Page, selector: string, maxLines = 1): Promise<string[]> {
  const placed = await placedLabels(page, selector);
  expect(placed.length).toBeGreaterThan(0);
  return placed
    .filter((item) => item.lines > maxLines || item.left < item.boxLeft - 0.5 || item.right > item.boxRight + 0.5)
    .map(
      (item) =>
        `${item.label}: ${item.lines} lines, ${item.left.toFixed(1)}..${item.right.toFixed(1)} in ${item.boxLeft.toFixed(1)}..${item.boxRight.toFixed(1)}`,
    );
}

async function openInLanguage(page: Page, language: string) {
  await page.goto('/');
  await waitForApp(page);
  await expect.poll(async () => (await persistedState(page))?.config).toBeTruthy();
  const stored = (await persistedState(page))!;
  await reloadWithStoredState(page, { ...stored, config: { ...(stored.config as object), language } });
  await waitForApp(page);
}

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });

for (const [language, teamsUsage, usageRate] of [
  ['en', 'picks', 'Usage rate'],
  ['es', 'usos', 'Tasa de uso'],
  ['pt', 'escolhas', 'Taxa de uso'],
  ['ru', 'пики', 'Частота выбора'],
] as const) {
  test(`in "${language}" the teams header and the tab rows hold every label in its place, each tab on one line`, async ({
    page,
  }, info) => {
    await openInLanguage(page, language);
    await page.getByTestId('tab-GameModes').click();
    await page.getByTestId('gamemode-gem-grab').click();

    await page.getByTestId('gamemode-tab-teamsWin').click();
    const header = page.getByTestId('teams-header');
    await expect(header).toBeVisible();
    await expect(header).toContainText(teamsUsage);
    await shot(page, info, `teams-${language}`);
    // The header's columns (the index column has no title). The win rate title may break between
    // its words, "%" over "victorias", but no title runs out of its column.
    const columns = '[data-testid="teams-header"] > div';
    expect(await misplacedLabels(page, `${columns}:not(:nth-child(3))`)).toEqual([]);
    expect(await misplacedLabels(page, `${columns}:nth-child(3)`, 2)).toEqual([]);
    expect(await misplacedLabels(page, '[data-testid^="gamemode-tab-"]')).toEqual([]);

    await page.getByTestId('gamemode-tab-maps').click();
    await page.locator('[data-testid^="map-"]').first().click();
    await expect(page.getByTestId('map-detail')).toBeVisible();
    await page.getByTestId('map-tab-usageRate').click();
    await expect(page.getByTestId('map-tab-usageRate')).toHaveText(usageRate);
    // Percentages keep "." in every language.
    await expect(page.getByTestId('rate-row-1')).toContainText(/\d+\.\d\d %/);
    await shot(page, info, `map-rates-${language}`);
    expect(await misplacedLabels(page, '[data-testid^="map-tab-"]')).toEqual([]);
    // Every tab row is as tall as the first.
    const heights = await Promise.all(
      ['map-tab-top', 'map-tab-usageRate', 'map-tab-teamsUsage'].map(
        async (id) => (await page.getByTestId(id).boundingBox())!.height,
      ),
    );
    expect(heights.map((height) => Math.round(height - heights[0]))).toEqual([0, 0, 0]);
  });
}

for (const [language, starPower] of [
  ['en', 'slowed for 2.5 seconds.'],
  ['es', 'ralentizados durante 2,5 segundos.'],
  ['ru', 'замедляются на 2,5 сек.'],
] as const) {
  test(`in "${language}" an ability text writes its decimal number the language's way`, async ({ page }, info) => {
    await openInLanguage(page, language);
    await page.getByTestId('tab-Brawlers').click();
    await page.getByTestId('brawler-grid').getByTestId('brawler-shelly').click();
    const detail = page.getByTestId('brawler-detail');
    const card = detail.locator('[data-testid^="star-power-"]').filter({ hasText: starPower });
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
    await page.screenshot({ path: info.outputPath(`shelly-${language}.png`) });
  });
}
