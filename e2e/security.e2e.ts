import { expect, type Page, test } from '@playwright/test';

import { waitForApp } from './support';

const DEMO_TAG = 'PY2LQ0C';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/**
 * What the page's content security policy refused, as the page reported it: every
 * `securitypolicyviolation` event (kept from before the app's first script runs, and across
 * reloads), and the console's errors that name the policy.
 */
async function watchPolicy(page: Page): Promise<() => Promise<{ events: Violation[]; console: string[] }>> {
  await page.addInitScript(() => {
    const seen: Violation[] = JSON.parse(window.sessionStorage.getItem('csp-violations') ?? '[]');
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
      window.sessionStorage.setItem('csp-violations', JSON.stringify(seen));
    });
  });
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) consoleErrors.push(message.text());
  });
  return async () => ({
    events: await page.evaluate(() => JSON.parse(window.sessionStorage.getItem('csp-violations') ?? '[]')),
    console: consoleErrors,
  });
}

test('every screen of the app runs under its content security policy without a violation', async ({ page }) => {
  const violations = await watchPolicy(page);
  const response = await page.goto('/');
  // The policy is there, strict: without it this walk would prove nothing.
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toMatch(/default-src 'none'|default-src 'self'/);
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  await waitForApp(page);
  await expect(page.getByTestId('event-card').first()).toBeVisible();

  // Brawlers: one brawler, each of its tabs (first: the game modes' road opens a brawler too).
  await page.getByTestId('tab-Brawlers').click();
  await page.getByTestId('brawler-grid').getByTestId('brawler-shelly').click();
  await expect(page.getByTestId('brawler-detail')).toBeVisible();
  await page.getByTestId('brawler-tab-plot').click();
  await page.getByTestId('brawler-tab-stats').click();

  // Game modes: a mode, its maps, a map, one of its brawlers.
  await page.getByTestId('tab-GameModes').click();
  await page.getByTestId('gamemode-gem-grab').click();
  await expect(page.getByTestId('gamemode-detail')).toBeVisible();
  await page.getByTestId('gamemode-tab-maps').click();
  await page.getByTestId('maps-list').locator('[data-testid^="map-"]').first().click();
  await expect(page.getByTestId('map-detail')).toBeVisible();
  await page.getByTestId('top-brawlers').locator('[data-testid^="brawler-"]').first().click();
  // Its brawler screen, beside the one the brawlers' tab keeps open.
  await expect(page.getByTestId('brawler-header')).toHaveCount(2);

  // Home: sign in, the battle log.
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('sign-in-input').fill(`#${DEMO_TAG}`);
  await page.getByTestId('sign-in-btn').click();
  await expect(page.getByTestId('signed-in-title')).toBeVisible();
  await page.getByTestId('battlelog-button').click();
  await expect(page.getByTestId('battle-item').first()).toBeVisible();
  await page.getByTestId('battlelog-close').click();

  await page.getByTestId('tab-Share').click();
  await expect(page.getByText('Share with a friend!')).toBeVisible();
  await page.getByTestId('tab-AboutUs').click();
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();

  // A reload of a deep address: the page and its scripts as served a second time.
  await page.reload();
  await waitForApp(page);
  // Pictures arrive a little after their screens: a refused one is reported once it was tried.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));

  expect(await violations()).toEqual({ events: [], console: [] });
});
