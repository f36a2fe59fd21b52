import { expect, type Locator, type Page, type Route, test, type TestInfo } from '@playwright/test';

import { apiKey, collectedEventsSince, persistedState, statsUrl, waitForApp } from './support';

type Battle = { battle: { result?: string; trophyChange?: number } };
type Profile = { name: string; trophies: number };

const DEMO_TAG = 'PY2LQ0C';
// What a player types: with the "#" and a capital O where the tag has a zero.
const TYPED_TAG = '#PY2LQOC';
const ONE_MEGABYTE = 1024 * 1024;

async function service<T>(path: string): Promise<T> {
  const response = await fetch(`${statsUrl}/${path}`, { headers: { 'X-API-Key': apiKey } });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/** Names of what the collector has received since `since`, screen views as "screen:<route>", with their values. */
async function collectedSince(since: string): Promise<{ name: string; params: Record<string, unknown> }[]> {
  return (await collectedEventsSince(since)).map(({ name, params }) => ({
    name: name === 'screen_view' ? `screen:${String(params.screen_name)}` : name,
    params,
  }));
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the page');
  return found;
}

/** Lets the page handle what is pending and draw twice, so that a change it would make has been made. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Keeps the service's answers for one path back until `release` is called; later ones pass at once. */
async function holdAnswers(page: Page, path: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${statsUrl}/${path}`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

async function scrollBody(page: Page, deltaY: number) {
  await page.getByTestId('home-scroll').hover();
  await page.mouse.wheel(0, deltaY);
}

const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });

// The summary values as the app computes them: exact shares, written the way JavaScript writes numbers.
function summaryTexts(log: Battle[]) {
  const share = (passes: (b: Battle['battle']) => boolean) =>
    log.length === 0 ? 0 : (100 * log.filter((entry) => passes(entry.battle)).length) / log.length;
  const change = (b: Battle['battle']) => b.trophyChange;
  return {
    wins: `${share((b) => b.result === 'victory' || (change(b) ?? 0) > 0)}%`,
    draws: `${share((b) => b.result === 'draw' || change(b) === 0)}%`,
    defeats: `${share((b) => b.result === 'defeat' || (change(b) ?? 0) < 0)}%`,
  };
}

test('the header collapses over the events as the body scrolls', async ({ page }, info) => {
  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByTestId('event-card').first()).toBeVisible();
  const header = page.getByTestId('home-header');
  expect((await box(header)).height).toBe(210);
  await expect(page.getByTestId('sign-in-expanded')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('sign-in-collapsed')).toHaveCSS('opacity', '0');
  // The list starts below the expanded header.
  expect((await box(page.getByTestId('events-type-current'))).y).toBeGreaterThanOrEqual(210);
  await shot(page, info, 'home-expanded');

  await scrollBody(page, 400);
  await expect.poll(async () => (await box(header)).height).toBe(60);
  await expect(page.getByTestId('sign-in-collapsed')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('sign-in-expanded')).toHaveCSS('opacity', '0');
  await expect(page.getByText('Sign in to view your profile')).toBeVisible();
  await shot(page, info, 'home-collapsed');

  await scrollBody(page, -400);
  await expect.poll(async () => (await box(header)).height).toBe(210);
});

test('sign in by tag, the battle log, a reload that keeps the player, and sign-out through the dialog', async ({
  page,
}, info) => {
  const profile = await service<Profile>(`players/${DEMO_TAG}`);
  const log = await service<Battle[]>(`players/${DEMO_TAG}/battlelog`);
  const total = log.reduce((sum, entry) => sum + (entry.battle.trophyChange ?? 0), 0);
  const startedAt = new Date().toISOString();

  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByTestId('event-card').first()).toBeVisible();

  // While the profile is on its way the header shows only a spinner.
  const first = await holdAnswers(page, `players/${DEMO_TAG}`);
  await page.getByTestId('sign-in-input').fill(TYPED_TAG);
  await page.getByTestId('sign-in-btn').click();
  const header = page.getByTestId('home-header');
  await expect(header.getByTestId('loading')).toBeVisible();
  await expect(page.getByTestId('sign-in-input')).toHaveCount(0);
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  first.release();

  await expect(page.getByTestId('signed-in-title')).toHaveText(profile.name);
  await expect(page.getByTestId('signed-in-trophies')).toHaveText(String(profile.trophies));
  const summary = summaryTexts(log);
  await expect(page.getByTestId('summary-wins')).toHaveText(summary.wins);
  await expect(page.getByTestId('summary-draws')).toHaveText(summary.draws);
  await expect(page.getByTestId('summary-defeats')).toHaveText(summary.defeats);
  await expect
    .poll(async () => ((await persistedState(page))?.auth as { tag?: string } | undefined)?.tag)
    .toBe(DEMO_TAG);
  await shot(page, info, 'home-signed-in');

  // The battle log: one circle per battle and the total.
  await page.getByTestId('battlelog-button').click();
  await expect(page.getByTestId('battle-item')).toHaveCount(log.length);
  expect(log).toHaveLength(25);
  await expect(page.getByTestId('trophy-change-summary')).toHaveText(`${total > 0 ? '+' : ''}${total} trophies`);
  await shot(page, info, 'battlelog');
  await page.getByTestId('battlelog-close').click();
  await expect(page.getByTestId('battlelog-screen')).toHaveCount(0);
  await expect(page.getByTestId('signed-in-title')).toBeVisible();

  // The collector sends in batches: let this page's reports arrive before it goes away.
  await expect
    .poll(async () =>
      (await collectedSince(startedAt)).map(({ name, params }) => `${name}=${String(params.value ?? '')}`),
    )
    .toEqual(
      expect.arrayContaining([
        `login=${DEMO_TAG}`,
        'on_view_battlelog=',
        'on_view_events_list=current',
        'screen:Battlelog=',
      ]),
    );

  // A reload shows the stored player and events before the service has answered.
  const heldProfile = await holdAnswers(page, `players/${DEMO_TAG}`);
  const heldEvents = await holdAnswers(page, 'events');
  await page.reload();
  await waitForApp(page);
  await expect(page.getByTestId('signed-in-title')).toHaveText(profile.name);
  await expect(header.getByTestId('loading')).toHaveCount(0);
  await expect(page.getByTestId('event-card').first()).toBeVisible();
  heldProfile.release();
  heldEvents.release();

  // The dialog goes only through its buttons: not with Escape, not with a tap beside it.
  await page.getByTestId('sign-out-button').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Sign out');
  await expect(dialog).toContainText('Do you want to sign out?');
  const buttons = dialog.getByRole('button');
  await expect(buttons).toHaveText(['Cancel', 'Yes']);
  await shot(page, info, 'sign-out-dialog');
  await page.keyboard.press('Escape');
  await settle(page);
  await expect(dialog).toBeVisible();
  const dialogBox = await box(dialog);
  await page.mouse.click(dialogBox.x + dialogBox.width / 2, Math.max(5, dialogBox.y - 40));
  await settle(page);
  await expect(dialog).toBeVisible();

  await page.getByTestId('confirm-dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('signed-in-title')).toHaveText(profile.name);

  await page.getByTestId('sign-out-button').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => ((await persistedState(page))?.auth as { tag: string | null }).tag).toBeNull();

  // The form comes back empty, and an empty field only says so.
  await expect(page.getByTestId('sign-in-input')).toHaveValue('');
  await page.getByTestId('sign-in-btn').click();
  await expect(page.getByText('The tag is emtpy')).toBeVisible();
  await expect(page.getByTestId('sign-in-input')).toBeVisible();

  await expect
    .poll(async () =>
      (await collectedSince(startedAt)).map(({ name, params }) => `${name}=${String(params.value ?? '')}`),
    )
    .toEqual(expect.arrayContaining(['on_sign_out=', 'on_view_events_list=current']));
});

test('"View map" on an event opens the map screen of the Home tab and is reported', async ({ page }) => {
  const startedAt = new Date().toISOString();
  await page.goto('/');
  await waitForApp(page);
  const button = page.locator('[data-testid^="view-map-"]').first();
  await expect(button).toBeVisible();
  // The button's automation id carries the game mode id and the map id, joined by "-".
  const pair = ((await button.getAttribute('data-testid')) ?? '').slice('view-map-'.length);
  await button.click();

  await expect(
    page
      .getByTestId('map-detail')
      .or(page.getByTestId('map-detail-missing'))
      .or(page.getByText('MapDetail', { exact: true })),
  ).toBeVisible();
  await expect
    .poll(async () => {
      const events = await collectedSince(startedAt);
      return {
        screen: events.some((event) => event.name === 'screen:MapDetail'),
        press: events.find((event) => event.name === 'on_press_event_map_button')?.params,
      };
    })
    .toEqual({ screen: true, press: expect.objectContaining({ value: expect.stringMatching(/-/) }) });
  const press = (await collectedSince(startedAt)).find((event) => event.name === 'on_press_event_map_button')!.params;
  expect(`${String(press.gameMode)}-${String(press.map)}`).toBe(press.value);
  expect(press.value).toBe(pair);
});

test('the persisted state stays under 1 MB after a sign-in and a visit to the battle log', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByTestId('event-card').first()).toBeVisible();
  await page.getByTestId('sign-in-input').fill(TYPED_TAG);
  await page.getByTestId('sign-in-btn').click();
  await page.getByTestId('battlelog-button').click();
  await expect(page.getByTestId('battle-item').first()).toBeVisible();
  await expect
    .poll(async () => Object.keys(((await persistedState(page))?.battlelog as { queries?: object })?.queries ?? {}))
    .toContain(`getBattlelog("${DEMO_TAG}")`);

  const bytes = await page.evaluate(() => new Blob([window.localStorage.getItem('persist:root') ?? '']).size);
  test.info().annotations.push({ type: 'persisted bytes', description: String(bytes) });
  expect(bytes).toBeGreaterThan(0);
  expect(bytes).toBeLessThan(ONE_MEGABYTE);
});
