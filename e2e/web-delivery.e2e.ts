import { expect, type Page, test } from '@playwright/test';

import { apiKey, collectedEventsSince, statsUrl, waitForApp } from './support';

type Mode = { id: string };
type GameMap = { id: string; topBrawlers: string[] };

async function service<T>(path: string): Promise<T> {
  const response = await fetch(`${statsUrl}/${path}`, { headers: { 'X-API-Key': apiKey } });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/** Screen views the collector has received since `since`, oldest first. */
async function screenViewsSince(since: string): Promise<string[]> {
  return (await collectedEventsSince(since))
    .filter((event) => event.name === 'screen_view')
    .map((event) => String(event.params.screen_name))
    .reverse();
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

test.describe('delivery', () => {
  test('the start-up scripts come precompressed and cached for good, the page itself is always checked again', async ({
    page,
  }) => {
    const scripts = new Map<string, Record<string, string>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        scripts.set(new URL(response.url()).pathname, response.headers());
    });
    const documentAnswer = await page.goto('/');
    await waitForApp(page);

    expect(documentAnswer?.headers()['cache-control']).toBe('no-cache');
    const entries = await page.evaluate(() => Array.from(document.scripts, (script) => new URL(script.src).pathname));
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      const headers = scripts.get(entry);
      expect(headers?.['content-encoding'], entry).toMatch(/^(br|gzip)$/);
      expect(headers?.['cache-control'], entry).toBe('public, max-age=31536000, immutable');
    }
  });

  for (const scale of [1, 2]) {
    test(`a first start of Home at ${scale}x pixel density transfers at most 700 KB of scripts, styles, fonts and pictures, its own artwork included`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: scale });
      const page = await context.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const kinds = new Map<string, string>();
      const addresses = new Map<string, string>();
      const transferred = new Map<string, number>();
      cdp.on('Network.responseReceived', (event) => {
        kinds.set(event.requestId, event.type);
        addresses.set(event.requestId, event.response.url);
      });
      cdp.on('Network.loadingFinished', (event) => transferred.set(event.requestId, event.encodedDataLength));

      await page.goto('/');
      await waitForApp(page);
      await expect(page.getByTestId('event-card').first()).toBeVisible();
      await page.waitForLoadState('networkidle');

      // The app's shipped artwork (game mode backgrounds and miniatures, the screen background) is
      // counted with the rest, and shown apart as well: it is made by the artwork pipeline, not by the build.
      const counted = new Set(['Document', 'Script', 'Stylesheet', 'Font', 'Image']);
      const isArtwork = (url: string) => new URL(url).pathname.startsWith('/assets/App/Assets/Images/');
      let bytes = 0;
      let artwork = 0;
      for (const [id, size] of transferred) {
        if (!counted.has(kinds.get(id) ?? '')) continue;
        bytes += size;
        if (isArtwork(addresses.get(id) ?? 'http://x/')) artwork += size;
      }
      console.log(
        `first load at ${scale}x: ${(bytes / 1024).toFixed(1)} KB, ${(artwork / 1024).toFixed(1)} KB of it shipped artwork`,
      );
      expect(bytes).toBeGreaterThan(50 * 1024);
      expect(bytes).toBeLessThanOrEqual(700 * 1024);
      // An English start draws no Cyrillic text: its face is not fetched.
      expect([...addresses.values()].filter((url) => url.includes('Nunito'))).toEqual([]);
      await context.close();
    });
  }

  test('pictures further down Home are asked for only as a scroll brings them near the screen', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/');
    await waitForApp(page);
    await expect(page.getByTestId('event-card').nth(5)).toBeAttached();
    await page.waitForLoadState('networkidle');
    /** The pictures of the cards, by how far below the screen's bottom they are and whether they were asked for. */
    const pictures = () =>
      page.getByTestId('event-card').evaluateAll((cards) =>
        cards.flatMap((card) =>
          [...card.querySelectorAll('img')].map((image) => ({
            below: image.getBoundingClientRect().top - window.innerHeight,
            asked: image.getAttribute('src') !== null,
          })),
        ),
      );
    const before = await pictures();
    // Those on or near the screen are in; those a screen and more further down are not.
    expect(before.filter((picture) => picture.below < 0).every((picture) => picture.asked)).toBe(true);
    const far = before.filter((picture) => picture.below > 844);
    expect(far.length).toBeGreaterThan(0);
    expect(far.some((picture) => picture.asked)).toBe(false);

    await page.getByTestId('home-scroll').evaluate((scroller) => scroller.scrollBy(0, 1200));
    await expect
      .poll(async () => (await pictures()).filter((picture) => Math.abs(picture.below) < 844).every((p) => p.asked))
      .toBe(true);
  });

  test('a first start of Home asks for no permission and fetches pictures no larger than twice their drawn size', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const counted = window as unknown as { permissionRequests: number };
      counted.permissionRequests = 0;
      if (typeof Notification !== 'undefined') {
        const original = Notification.requestPermission.bind(Notification);
        Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
          counted.permissionRequests += 1;
          return original(...args);
        };
      }
    });
    const pushLog = page.waitForEvent('console', (message) =>
      message.text().startsWith('error retrieving cloud messaging token: '),
    );
    await page.goto('/');
    await waitForApp(page);
    await expect(page.getByTestId('event-card').first()).toBeVisible();
    await pushLog;
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests)).toBe(0);

    // Every picture of the service that home draws, against the size it is drawn at.
    const pictures = await page.evaluate((base) => {
      // Pictures further down are fetched when they come near the screen.
      const drawn = Array.from(document.images).filter((image) => image.currentSrc.startsWith(base) && image.complete);
      return drawn.map((image) => ({
        src: image.currentSrc,
        natural: image.naturalWidth,
        shown: image.getBoundingClientRect().width,
      }));
    }, statsUrl);
    expect(pictures.length).toBeGreaterThan(3);
    for (const picture of pictures) {
      expect(picture.natural, picture.src).toBeGreaterThan(0);
      expect(picture.natural, picture.src).toBeLessThanOrEqual(2 * Math.ceil(picture.shown));
    }
  });
});

test.describe('web addresses', () => {
  let gemGrabMap: GameMap;
  test.beforeAll(async () => {
    const modes = await service<Mode[]>('game-modes/tier-list');
    expect(modes.map((mode) => mode.id)).toContain('gem-grab');
    [gemGrabMap] = await service<GameMap[]>('game-modes/gem-grab/maps');
  });

  test('an address opened directly shows its screen with its data, and a reload stays there', async ({ page }) => {
    const cases: [string, (page: Page) => Promise<void>][] = [
      [
        '/brawlers/shelly',
        (p) => expect(p.getByTestId('brawler-detail').getByText('Shelly', { exact: true })).toBeVisible(),
      ],
      [
        '/game-modes/gem-grab',
        (p) => expect(p.getByTestId('gamemode-detail').getByTestId('gamemode-tab-maps')).toBeVisible(),
      ],
      [
        `/game-modes/gem-grab/maps/${gemGrabMap.id}`,
        (p) => expect(p.getByTestId('map-detail').getByTestId(`brawler-${gemGrabMap.topBrawlers[0]}`)).toBeVisible(),
      ],
      [
        `/game-modes/gem-grab/maps/${gemGrabMap.id}/picture`,
        (p) => expect(p.getByTestId('map-image-picture')).toBeVisible(),
      ],
      [
        `/events/gem-grab/maps/${gemGrabMap.id}`,
        (p) => expect(p.getByTestId('map-detail').getByTestId(`brawler-${gemGrabMap.topBrawlers[0]}`)).toBeVisible(),
      ],
      ['/battle-log', (p) => expect(p.getByTestId('battlelog-screen')).toBeVisible()],
      ['/share', (p) => expect(p.getByTestId('share-copy-btn')).toBeVisible()],
      ['/settings', (p) => expect(p.getByTestId('language-picker')).toBeVisible()],
    ];
    for (const [address, shows] of cases) {
      await test.step(address, async () => {
        await page.goto(address);
        await waitForApp(page);
        await shows(page);
        expect(pathOf(page)).toBe(address);
        await page.reload();
        await waitForApp(page);
        await shows(page);
        expect(pathOf(page)).toBe(address);
      });
    }
  });

  test('an address that names no screen opens Home', async ({ page }) => {
    for (const address of ['/no/such/screen', '/brawlers/shelly/more']) {
      await page.goto(address);
      await waitForApp(page);
      await expect(page.getByTestId('event-card').first()).toBeVisible();
      await expect.poll(() => pathOf(page)).toBe('/');
    }
  });

  test('a map opened from its address has its game mode and the list under it', async ({ page }) => {
    await page.goto(`/game-modes/gem-grab/maps/${gemGrabMap.id}`);
    await waitForApp(page);
    await expect(page.getByTestId('map-detail')).toBeVisible();
    const back = page.getByTestId('detail-header-back').filter({ visible: true });
    await back.click();
    await expect(page.getByTestId('gamemode-detail')).toBeVisible();
    expect(pathOf(page)).toBe('/game-modes/gem-grab');
    await back.click();
    await expect(page.getByTestId('gamemode-gem-grab')).toBeVisible();
    expect(pathOf(page)).toBe('/game-modes');
  });

  test("the browser's Back and Forward move between screens inside the app, reporting the same screen names", async ({
    page,
  }) => {
    await page.goto('/');
    await waitForApp(page);
    await expect(page.getByTestId('event-card').first()).toBeVisible();
    const startedAt = new Date().toISOString();

    await page.getByTestId('tab-GameModes').click();
    await expect(page.getByTestId('gamemode-gem-grab')).toBeVisible();
    expect(pathOf(page)).toBe('/game-modes');
    await page.getByTestId('gamemode-gem-grab').click();
    await expect(page.getByTestId('gamemode-detail')).toBeVisible();
    expect(pathOf(page)).toBe('/game-modes/gem-grab');

    await page.goBack();
    await expect(page.getByTestId('gamemode-gem-grab')).toBeVisible();
    expect(pathOf(page)).toBe('/game-modes');
    await page.goBack();
    await expect(page.getByTestId('event-card').first()).toBeVisible();
    expect(pathOf(page)).toBe('/');
    await page.goForward();
    await expect(page.getByTestId('gamemode-gem-grab')).toBeVisible();
    expect(pathOf(page)).toBe('/game-modes');

    await expect
      .poll(() => screenViewsSince(startedAt), { timeout: 15_000 })
      .toEqual(['GameModeList', 'GameModeDetail', 'GameModeList', 'Home', 'GameModeList']);
  });
});

test.describe('languages fetched on demand', () => {
  const TITLES = { en: 'Settings', es: 'Ajustes', pt: 'Configurações', ru: 'Настройки' } as const;
  const LABELS = {
    en: 'Select your language',
    es: 'Selecciona tu idioma',
    pt: 'Selecione seu idioma',
    ru: 'Выберите язык',
  };

  test('switching to each language draws its texts on the first frame after the switch', async ({ page }) => {
    await page.goto('/settings');
    await waitForApp(page);
    const body = page.getByTestId('settings-body');
    await expect(body).toBeVisible();
    await expect(page.getByText(TITLES.en, { exact: true })).toBeVisible();

    // Every frame from here on: the title and the picker's label, as drawn.
    await page.evaluate(
      ({ titles, labels }) => {
        const seen: string[] = [];
        (window as unknown as { frames_: string[] }).frames_ = seen;
        const all = [...Object.values(titles), ...Object.values(labels)];
        const sample = () => {
          const text = document.body.innerText;
          seen.push(all.filter((known) => text.includes(known)).join(' | ') || text.slice(0, 200));
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      },
      { titles: TITLES, labels: LABELS },
    );

    for (const code of ['es', 'pt', 'ru', 'en'] as const) {
      await page.getByTestId('language-picker').selectOption(code);
      await expect(page.getByText(TITLES[code], { exact: true })).toBeVisible();
      await expect(page.getByText(LABELS[code], { exact: true })).toBeVisible();
    }
    const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
    const allowed = new Set(Object.keys(TITLES).map((code) => `${TITLES[code as 'en']} | ${LABELS[code as 'en']}`));
    expect([...new Set(frames)].filter((frame) => !allowed.has(frame))).toEqual([]);
  });
});
