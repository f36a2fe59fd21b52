import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { type Browser, expect, type Page, test } from '@playwright/test';

import { FRAMES } from '../web/frame-pages.mjs';
import { apiKey, persistedState, recordServiceRequests, reloadWithStoredState, waitForApp } from './support';

const webDir = path.resolve(process.env.E2E_WEB_DIR ?? 'dist/web-e2e');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
/** The tab icons, by a part of their picture's address. */
const TAB_ICONS = ['gem-grab', 'pixelart-colt', 'home', 'share', 'settings'];

/** Where each tab icon is drawn, by the part of its address; `within` narrows to the frame or the app. */
function tabIconBoxes(page: Page, within: string): Promise<Record<string, { x: number; y: number }>> {
  return page.evaluate(
    ({ within, icons }) => {
      const boxes: Record<string, { x: number; y: number }> = {};
      for (const image of document.querySelectorAll<HTMLImageElement>(`${within} img`)) {
        const name = icons.find((icon) => new RegExp(`/${icon}[.@]`).test(image.src));
        const box = image.getBoundingClientRect();
        // The tab bar runs along the bottom of a phone and the top of a wide window.
        const inTabBar = box.y > window.innerHeight / 2 || box.y + box.height < 120;
        if (name && box.width > 0 && inTabBar) boxes[name] = { x: box.x, y: box.y };
      }
      return boxes;
    },
    { within, icons: TAB_ICONS },
  );
}

/** A page without scripts: what the browser paints before the app's scripts have run. */
async function withoutScripts(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport, javaScriptEnabled: false });
  return { context, page: await context.newPage() };
}

test.describe('the first frame, painted before the scripts run', () => {
  test('every address is answered with the page of its kind of screen, which holds a frame and nothing to read or reach', async ({
    browser,
    request,
  }) => {
    const samples = [...FRAMES.map((frame) => [frame.sample, frame.page]), ['/brawlers/8-bit/', 'frames/brawler.html']];
    samples.push(['/no/such/screen', 'index.html']);
    for (const [address, page] of samples) {
      const answer = await request.get(address);
      expect(answer.status(), address).toBe(200);
      expect(await answer.text(), address).toBe(await readFile(path.join(webDir, page), 'utf8'));
    }
    const { context, page } = await withoutScripts(browser, PHONE);
    for (const { sample } of FRAMES) {
      await test.step(sample, async () => {
        await page.goto(sample);
        const frame = page.locator('#first-frame');
        await expect(frame).toBeVisible();
        // The background and the five tab icons are painted.
        const pictures = await frame
          .locator('.ff-phone img')
          .evaluateAll((images) =>
            (images as HTMLImageElement[])
              .filter((image) => image.complete && image.naturalWidth > 0)
              .map((image) => image.src),
          );
        expect(
          pictures.some((src) => src.includes('/background.')),
          sample,
        ).toBe(true);
        for (const icon of TAB_ICONS)
          expect(
            pictures.some((src) => src.includes(`/${icon}`)),
            `${sample} ${icon}`,
          ).toBe(true);
        // No text (the language is not known yet), no session content, nothing to reach.
        expect(await frame.evaluate((element) => element.textContent?.trim())).toBe('');
        expect(
          await page
            .locator('#first-frame [data-testid], #first-frame input, #first-frame a[href], #first-frame script')
            .count(),
        ).toBe(0);
        expect(await page.locator('script:not([src])').count()).toBe(0);
      });
    }
    await context.close();
  });

  test("the frame's styles reach nothing of the app drawn beneath it, on every kind of screen", async ({ page }) => {
    // A rule of the frame that matched the app's elements overrode the app's own rules of the same
    // weight while the frame was up (a loading area lost its height), and the app moved as it went.
    await page.goto('/');
    await waitForApp(page);
    for (const { sample, page: file } of FRAMES) {
      const html = await readFile(path.join(webDir, file), 'utf8');
      const css = /<style id="first-frame-style">([\s\S]*?)<\/style>/.exec(html)?.[1];
      expect(css, sample).toBeTruthy();
      const reached = await page.evaluate((text) => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(text);
        const selectors: string[] = [];
        const collect = (rules: CSSRuleList) => {
          for (const rule of rules) {
            if (rule instanceof CSSStyleRule) selectors.push(rule.selectorText);
            else if (rule instanceof CSSMediaRule) collect(rule.cssRules);
          }
        };
        collect(sheet.cssRules);
        const app = [...document.querySelectorAll('#root *')];
        return selectors.filter((selector) => app.some((element) => element.matches(selector)));
      }, css!);
      expect(reached, sample).toEqual([]);
    }
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    test(`on a ${size}, the app takes over from the frame without a shift: tab icons in place, layout shift at most 0.05`, async ({
      browser,
    }) => {
      const bare = await withoutScripts(browser, viewport);
      await bare.page.goto('/');
      await expect(bare.page.locator('#first-frame')).toBeVisible();
      const framed = await tabIconBoxes(bare.page, '#first-frame');
      expect(Object.keys(framed).sort()).toEqual([...TAB_ICONS].sort());
      await bare.context.close();

      const context = await browser.newContext({ viewport });
      await context.addInitScript(() => {
        const shifts = { total: 0 };
        (window as unknown as { shifts: typeof shifts }).shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
            if (!entry.hadRecentInput) shifts.total += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const page = await context.newPage();
      await page.goto('/');
      await waitForApp(page);
      await expect(page.locator('#first-frame')).toHaveCount(0);
      await expect(page.getByTestId('event-card').first()).toBeVisible();
      await page.waitForTimeout(1000);
      const drawn = await tabIconBoxes(page, '#root');
      for (const icon of TAB_ICONS) {
        expect(Math.abs(drawn[icon].x - framed[icon].x), icon).toBeLessThanOrEqual(2);
        expect(Math.abs(drawn[icon].y - framed[icon].y), icon).toBeLessThanOrEqual(2);
      }
      expect(
        await page.evaluate(() => (window as unknown as { shifts: { total: number } }).shifts.total),
      ).toBeLessThanOrEqual(0.05);
      await context.close();
    });
  }

  /**
   * Records, from the page's first frame on, every English text of Home seen once the first frame
   * is gone (the app may draw in English beneath the frame while its language is fetched), and the
   * sign-in form when `signedIn`. The fan content notice is English in every language: not listed.
   */
  async function watchStart(page: Page, { signedIn }: { signedIn: boolean }) {
    await page.addInitScript((signedIn) => {
      const english = ['Enter your player tag', 'Follow us on', 'And visit orvanta.app', 'WINS'];
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const sample = () => {
        if (!document.getElementById('first-frame')) {
          const text = document.getElementById('root')?.innerText ?? '';
          for (const known of english) if (text.includes(known) && !seen.includes(known)) seen.push(known);
          const input = document.querySelector('[data-testid="sign-in-input"]');
          if (signedIn && input && input.getBoundingClientRect().height > 0 && !seen.includes('sign-in form'))
            seen.push('sign-in form');
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, signedIn);
  }
  /** The bundles of a language (its texts and its date words) arrive late, as on a slow network. */
  async function slowLanguage(page: Page, language: string) {
    await page.route(new RegExp(`/_expo/static/js/web/${language}-[0-9a-f]+\\.js$`), async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
  }
  const seenAtStart = (page: Page) => page.evaluate(() => (window as unknown as { seen: string[] }).seen);

  test('a signed-in start in Russian never shows English or the sign-in form, from its first frame on', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForApp(page);
    await page.getByTestId('sign-in-input').fill('#PY2LQ0C');
    await page.getByTestId('sign-in-btn').click();
    await expect(page.getByTestId('signed-in-title')).toBeVisible();
    // The profile's answer is stored, so the next start shows the player at once.
    await expect
      .poll(async () => /getProfile[^}]*"status":"fulfilled"/.test(JSON.stringify((await persistedState(page)) ?? {})))
      .toBe(true);
    const stored = (await persistedState(page))!;

    await watchStart(page, { signedIn: true });
    await slowLanguage(page, 'ru');
    await reloadWithStoredState(page, { ...stored, config: { language: 'ru', remoteConfig: {} } });
    await waitForApp(page);
    await expect(page.getByTestId('signed-in-title')).toBeVisible();
    await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-label', 'Главная');
    await expect(page.getByText('Следите за нами в')).toBeVisible();
    // Its Cyrillic texts are drawn in the Cyrillic face, loaded for this start.
    expect(
      await page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === 'Nunito-Black' && face.status === 'loaded',
        ),
      ),
    ).toBe(true);
    await page.waitForTimeout(500);
    expect(await seenAtStart(page)).toEqual([]);
  });

  test("a first start in the browser's language (Portuguese) never shows English", async ({ browser }) => {
    const context = await browser.newContext({ viewport: PHONE, locale: 'pt-BR' });
    const page = await context.newPage();
    await watchStart(page, { signedIn: false });
    await slowLanguage(page, 'pt');
    await page.goto('/');
    await waitForApp(page);
    await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-label', 'Início');
    await expect(page.getByText('Digite sua tag de jogador para entrar')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await seenAtStart(page)).toEqual([]);
    await context.close();
  });
});

test('the app draws after restoring its state, and a reload brings the stored session and language back', async ({
  page,
}) => {
  const requests = recordServiceRequests(page);
  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-label', 'Home');

  // The app has written its whole state under one key.
  await expect
    .poll(async () => Object.keys((await persistedState(page)) ?? {}))
    .toEqual(expect.arrayContaining(['auth', 'config', 'brawlers', 'gameModes', 'events', 'battlelog', '_persist']));
  const stored = (await persistedState(page))!;
  await reloadWithStoredState(page, {
    ...stored,
    auth: { tag: 'PY2LQ0C' },
    config: { language: 'es', remoteConfig: {} },
  });
  await waitForApp(page);
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-label', 'Inicio');
  await expect.poll(async () => ((await persistedState(page))?.auth as { tag: string }).tag).toBe('PY2LQ0C');

  // Whatever the app asked of the service carried the key.
  await page.getByTestId('tab-GameModes').click();
  await expect.poll(() => requests.length).toBeGreaterThan(0);
  for (const request of requests) expect(request.headers()['x-api-key']).toBe(apiKey);
});
