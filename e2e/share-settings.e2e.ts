import { expect, type Page, test } from '@playwright/test';

import { Settings } from '../App/shell/settings';
import { adminKey, persistedState, statsUrl, waitForApp } from './support';

// The links as the app builds them from the same setting.
const SHARE_COPY_URL = `${Settings.storeUrl}&referrer=utm_source%3Dshare_copy`;
const SHARE_APP_URL = `${Settings.storeUrl}&referrer=utm_source%3Dshare_app`;
const LINK_COPIED = 'Link copied to clipboard';

const TAB_LABELS = {
  en: { GameModes: 'Game modes', Brawlers: 'Brawlers', Home: 'Home', Share: 'Share', AboutUs: 'Settings' },
  es: { GameModes: 'Modos de juego', Brawlers: 'Brawlers', Home: 'Inicio', Share: 'Compartir', AboutUs: 'Ajustes' },
} as const;

async function expectTabLabels(page: Page, language: keyof typeof TAB_LABELS) {
  for (const [tab, label] of Object.entries(TAB_LABELS[language])) {
    await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-label', label);
  }
}

const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const clearClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.writeText(''));

type Reported = { name: string; params: Record<string, unknown> };

/** What the service's collector received, newest first (a bare list, or one under `events`). */
async function collectedEvents(): Promise<Reported[]> {
  const response = await fetch(`${statsUrl}/analytics/events?limit=500`, { headers: { 'X-API-Key': adminKey } });
  expect(response.ok).toBe(true);
  const body = (await response.json()) as Reported[] | { events: Reported[] };
  return Array.isArray(body) ? body : body.events;
}

/** Collected events of one name with the given `value`, once the collector has them. */
async function expectCollected(name: string, value: string) {
  await expect
    .poll(async () => (await collectedEvents()).filter((e) => e.name === name && e.params.value === value).length, {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
}

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
});

test('every tab opens, and a game mode leads to its map and on to a brawler', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  await expectTabLabels(page, 'en');

  await page.getByTestId('tab-Share').click();
  await expect(page.getByText('Share with a friend!')).toBeVisible();
  await page.getByTestId('tab-AboutUs').click();
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();
  await page.getByTestId('tab-Brawlers').click();
  await expect(page.getByText('Brawlers', { exact: true }).first()).toBeVisible();
  await page.getByTestId('tab-Home').click();

  // The typical road: Game modes, Gem Grab, its maps, a map, one of its best brawlers.
  await page.getByTestId('tab-GameModes').click();
  await expect(page.getByText('Game modes', { exact: true })).toBeVisible();
  await page.getByTestId('gamemode-gem-grab').click();
  await expect(page.getByTestId('gamemode-detail')).toBeVisible();
  await page.getByTestId('gamemode-tab-maps').click();
  const firstMap = page.getByTestId('maps-list').locator('[data-testid^="map-"]').first();
  await firstMap.click();
  await expect(page.getByTestId('map-detail')).toBeVisible();
  const firstBrawler = page.getByTestId('top-brawlers').locator('[data-testid^="brawler-"]').first();
  await firstBrawler.click();
  await expect(page.getByTestId('brawler-header')).toBeVisible();

  await expect
    .poll(
      async () => {
        const events = await collectedEvents();
        return {
          screens: events.filter((e) => e.name === 'screen_view').map((e) => e.params.screen_name),
          reports: events.map((e) => e.name),
        };
      },
      { timeout: 15_000 },
    )
    .toEqual({
      screens: expect.arrayContaining([
        'GameModeList',
        'GameModeDetail',
        'MapDetail',
        'BrawlerDetail',
        'Share',
        'AboutUs',
      ]),
      reports: expect.arrayContaining(['view_game_mode', 'change_game_mode_tab', 'view_map', 'on_click_brawler']),
    });
});

test('the keyboard reaches the controls of the tab in view and of the tab bar, none of the tabs out of view', async ({
  page,
}) => {
  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByTestId('event-card').first()).toBeVisible();
  await page.getByTestId('tab-Share').click();
  await expect(page.getByTestId('share-copy-btn')).toBeVisible();

  const reached: { id: string | null; hidden: boolean }[] = [];
  for (let step = 0; step < 30; step += 1) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        return {
          id: focused?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
          hidden: focused?.closest('[aria-hidden="true"]') != null,
        };
      }),
    );
  }
  expect(reached.map((entry) => entry.id)).toContain('share-copy-btn');
  expect(reached.filter((entry) => entry.hidden)).toEqual([]);
});

test('Spanish picked in the settings switches every screen, survives a reload, and the links reach the clipboard', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await waitForApp(page);

  // English first, before any choice.
  await expect(page.getByTestId('sign-in-youtube-tag-text')).toHaveText('How to get the tag');
  await expect(page.getByTestId('events-type-current')).toContainText('Current');
  await page.getByTestId('tab-Share').click();
  await expect(page.getByText('Share with a friend!')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('share-en.png') });
  await page.getByTestId('tab-AboutUs').click();
  const picker = page.getByTestId('language-picker');
  await expect(picker).toHaveValue('en');
  await expect(page.getByText('Select your language')).toBeVisible();
  await expect(page.getByTestId('settings-body').getByTestId('privacy-notice')).toContainText(
    "Supercell's Fan Content Policy",
  );
  await page.screenshot({ path: testInfo.outputPath('settings-en.png') });

  await picker.selectOption('es');

  await expect(page.getByText('Ajustes', { exact: true })).toBeVisible();
  await expect(page.getByText('Selecciona tu idioma')).toBeVisible();
  // The items keep their English names and their order.
  await expect(picker.locator('option')).toHaveText(['English', 'Spanish', 'Portuguese', 'Russian']);
  await expectTabLabels(page, 'es');
  await page.screenshot({ path: testInfo.outputPath('settings-es.png') });
  await page.getByTestId('tab-GameModes').click();
  await expect(page.getByText('Modos de juego', { exact: true })).toBeVisible();
  await expect(page.getByTestId('gamemode-gem-grab')).toContainText('Atrapagemas');
  await page.getByTestId('tab-Home').click();
  await expect(page.getByTestId('sign-in-youtube-tag-text')).toHaveText('Cómo obtener tu ID');
  await expect(page.getByTestId('events-type-current')).toContainText('Actuales');
  await page.getByTestId('tab-Share').click();
  await expect(page.getByText('¡Compártela con un amigo!')).toBeVisible();
  await expect(page.getByText('Copiar enlace al portapapeles')).toBeVisible();
  await expect(page.getByText('Compartir con otra app')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('share-es.png') });
  await expect.poll(async () => (await persistedState(page))?.config).toMatchObject({ language: 'es' });
  // Reports wait a moment in a batch, and a reload drops what has not left yet.
  await expectCollected('on_language_change', 'es');

  // A reload opens in Spanish with the picker on it.
  await page.reload();
  await waitForApp(page);
  await expectTabLabels(page, 'es');
  await page.getByTestId('tab-AboutUs').click();
  await expect(page.getByText('Ajustes', { exact: true })).toBeVisible();
  await expect(page.getByTestId('language-picker')).toHaveValue('es');

  // The copy button puts its link on the clipboard; the notice stays in English.
  await page.getByTestId('tab-Share').click();
  await clearClipboard(page);
  await page.getByTestId('share-copy-btn').click();
  await expect(page.getByText(LINK_COPIED)).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('share-copied-es.png') });
  await expect.poll(() => readClipboard(page)).toBe(SHARE_COPY_URL);
  expect(SHARE_COPY_URL).toMatch(/&referrer=utm_source%3Dshare_copy$/);

  // This browser has no share sheet: the second button copies its own link instead, with the
  // same notice (the first one is let go first, so that the one seen is new).
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await expect(page.getByText(LINK_COPIED)).not.toBeInViewport({ timeout: 15_000 });
  await clearClipboard(page);
  await page.getByTestId('share-app-btn').click();
  await expect.poll(() => readClipboard(page)).toBe(SHARE_APP_URL);
  await expect(page.getByText(LINK_COPIED)).toBeInViewport({ ratio: 1 });

  await expectCollected('share', 'share_copy');
  await expectCollected('share', 'share_app');
});
