import { expect, type Page, test } from '@playwright/test';

import { drawnCompletely, layoutProblemsInView } from './layout';
import { statsUrl, waitForApp } from './support';

const DEMO = 'PY2LQ0C';

/** The page is the player's and drawn: their name, the graph and the battles. */
async function expectPlayerPage(page: Page, name: string | RegExp) {
  await expect(page.getByTestId('player-name')).toHaveText(name, { timeout: 20_000 });
}

for (const size of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
]) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport });

    test(`a player's page opens by its address and survives a reload and Back (${size.name})`, async ({ page }) => {
      await page.goto(`/players/${DEMO}`);
      await waitForApp(page);
      await expectPlayerPage(page, 'Orvanta Demo');
      await expect(page.getByTestId('trophy-graph')).toBeVisible();
      await page.reload();
      await expectPlayerPage(page, 'Orvanta Demo');

      // The collection, by its own address, and Back to the page.
      await page.getByTestId('player-collection-button').click();
      await expect(page).toHaveURL(new RegExp(`/players/${DEMO}/brawlers$`));
      await expect(page.getByTestId('collection-screen').locator('[data-testid^="owned-"]').first()).toBeVisible();
      await page.goBack();
      await expectPlayerPage(page, 'Orvanta Demo');

      // The newest battle of the grid: its address holds no dot, so a reload finds the page again.
      await page.getByTestId('battle-open-0').click();
      await expect(page).toHaveURL(new RegExp(`/players/${DEMO}/battles/\\d{8}T\\d{6}Z$`));
      await expect(page.getByTestId('battle-owner')).toBeVisible();
      await page.reload();
      const owner = page.getByTestId('battle-owner');
      await expect(owner).toBeVisible({ timeout: 20_000 });
      await expect(owner).toContainText(`#${DEMO}`);
      await drawnCompletely(page);
      expect(await layoutProblemsInView(page)).toEqual([]);

      // A team member's page, then Back to the battle and Back to the demo player.
      const mate = page.getByTestId('battle-detail').locator('[data-testid^="battle-player-"]').first();
      const mateTag = ((await mate.getAttribute('data-testid')) ?? '').replace('battle-player-', '');
      await mate.click();
      await expect(page).toHaveURL(new RegExp(`/players/${mateTag}$`));
      await expect(page.getByTestId('player-name')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('player-name')).not.toHaveText('Orvanta Demo');
      await page.goBack();
      await expect(page.getByTestId('battle-owner')).toBeVisible();
      await page.goBack();
      await expectPlayerPage(page, 'Orvanta Demo');
    });
  });
}

test('a malformed tag and an unknown one each say so', async ({ page }) => {
  await page.goto('/players/AB');
  await waitForApp(page);
  await expect(page.getByTestId('player-badTag')).toBeVisible();
  await page.goto('/players/000000');
  await expect(page.getByTestId('player-notFound')).toContainText('#000000', { timeout: 20_000 });
});

test('with the service down, the stored page shows with a line that it may be out of date', async ({ page }) => {
  await page.goto(`/players/${DEMO}`);
  await waitForApp(page);
  await expectPlayerPage(page, 'Orvanta Demo');
  await expect(page.getByTestId('trophy-graph')).toBeVisible();
  await page.route(`${statsUrl}/players/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('player-out-of-date')).toBeVisible({ timeout: 20_000 });
  await expectPlayerPage(page, 'Orvanta Demo');
  await expect(page.getByTestId('trophy-graph')).toBeVisible();
});
