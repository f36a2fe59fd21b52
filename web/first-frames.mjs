// Writes the first frame of every kind of screen into the web export: the export is opened in
// headless Chromium, each screen drawn at one of its addresses in its loading layout (the statistics
// service never answers), and what react-native-web drew (its elements and its style sheet) is saved
// into a page of its own, so that the browser paints the screen's background, header, tab bar and
// loading layout before any script has run. The app then draws itself under that frame and removes
// it once its own first screen is drawn (App/shell/firstFrame.web.ts).
//
// What the frame shows must never be contradicted by what follows: it holds no text (the language
// is not known before the stored state is read back), no content that depends on the session (the
// home header's sign-in form), and nothing a user or an assistive tool can reach. It holds no script
// either (the pages' content security policy allows none inline); its styles are inline style
// elements. Each page holds a phone copy and a wide copy, switched by a media query at 768 px.
//   node web/first-frames.mjs WEB_DIR
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { FRAMES, HOME_PAGE } from './frame-pages.mjs';
import { createWebServer } from './serve-web.mjs';

/** The widths the two copies are drawn at; the wide copy shows from WIDE_FROM px on. */
export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1440, height: 900 };
export const WIDE_FROM = 768;

/** Boxes whose content depends on the session or the language: drawn empty. */
const EMPTIED = ['home-header'];

const START = '<!--first-frame-->';
const END = '<!--/first-frame-->';
const FRAME_STYLE = 'first-frame-style';

/** Chromium from CHROMIUM_PATH or the PATH; undefined when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** Removes a frame written by an earlier run, so that the step can run again over its own output. */
export function withoutFrame(html) {
  const pattern = new RegExp(`${START}[\\s\\S]*?${END}\\n?`, 'g');
  return html.replace(pattern, '');
}

/**
 * Runs in the page: the drawn screen as HTML without texts, test ids, roles, links or inline style
 * attributes (each becomes a class of the returned CSS), and the page's style rules, each scoped
 * to the frame.
 */
function captureInPage({ emptied, prefix, frameStyle }) {
  const root = document.getElementById('root');
  const clone = root.cloneNode(true);
  const live = [root, ...root.querySelectorAll('*')];
  const copies = [clone, ...clone.querySelectorAll('*')];
  const isText = (element) =>
    element.getAttribute('dir') === 'auto' ||
    [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '');
  const sized = (copy, element) => {
    const box = element.getBoundingClientRect();
    const style = copy.getAttribute('style') ?? '';
    copy.setAttribute(
      'style',
      `${style};display:inline-block;width:${box.width}px;height:${box.height}px;flex-shrink:0;`,
    );
  };
  const replaced = [];
  live.forEach((element, index) => {
    const copy = copies[index];
    const testId = element.getAttribute('data-testid');
    if (testId && emptied.includes(testId)) copy.replaceChildren();
    else if (['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON'].includes(element.tagName)) replaced.push([copy, element]);
    else if (isText(element) && !(element.parentElement && isText(element.parentElement))) {
      sized(copy, element);
      copy.replaceChildren();
    }
  });
  for (const [copy, element] of replaced) {
    const box = document.createElement('div');
    box.className = copy.className;
    box.setAttribute('style', copy.getAttribute('style') ?? '');
    sized(box, element);
    copy.replaceWith(box);
  }
  const classes = new Map();
  for (const element of [clone, ...clone.querySelectorAll('*')]) {
    for (const name of [...element.getAttributeNames()]) {
      if (name === 'id' || name === 'tabindex' || name === 'href' || name === 'role' || name === 'fetchpriority')
        element.removeAttribute(name);
      else if (name.startsWith('aria-') || name.startsWith('data-')) element.removeAttribute(name);
    }
    const style = element.getAttribute('style');
    if (style) {
      if (!classes.has(style)) classes.set(style, `${prefix}${classes.size}`);
      element.removeAttribute('style');
      element.classList.add(classes.get(style));
    }
  }
  // The toolkit's rules apply inside the frame only. Unscoped, they would come after the app's own
  // sheet while the frame is up and override its rules of the same weight: the toolkit's box reset
  // ("min-height: 0") undid a screen-high loading area beneath the frame, which then grew as the
  // frame went (a layout shift of 0.24 on Home). The page's own elements keep theirs.
  const scoped = (selector) =>
    selector
      .split(',')
      .map((part) => part.trim())
      .map((part) => (/^(html|body|:root)\b/.test(part) ? part : `#first-frame ${part}`))
      .join(',');
  const textOf = (rule) => {
    if (rule instanceof CSSStyleRule) return `${scoped(rule.selectorText)}{${rule.style.cssText}}`;
    if (rule instanceof CSSMediaRule)
      return `@media ${rule.media.mediaText}{${[...rule.cssRules].map(textOf).join('')}}`;
    return rule.cssText;
  };
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode?.id === 'expo-reset' || sheet.ownerNode?.id === frameStyle) continue;
    for (const rule of sheet.cssRules) if (!rule.cssText.startsWith('@font-face')) rules.push(textOf(rule));
  }
  const own = [...classes].map(([style, name]) => `#first-frame .${name}{${style}}`);
  return { html: clone.innerHTML, rules, own };
}

/** Opens `address` and waits until the screen stands still: drawn, its pictures in, nothing changing. */
async function drawn(page, url) {
  await page.goto(url);
  await page.getByTestId('tab-Home').waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let timer;
        const settle = () => {
          clearTimeout(timer);
          timer = setTimeout(async () => {
            observer.disconnect();
            await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
            resolve();
          }, 600);
        };
        const observer = new MutationObserver(settle);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        settle();
        // A screen that never stands still is taken as it is then, rather than holding the export.
        setTimeout(() => {
          clearTimeout(timer);
          observer.disconnect();
          resolve();
        }, 20_000);
      }),
  );
}

/** The frame page for one kind: the template with both copies and their styles. */
export function framePage(template, phone, wide) {
  const rules = [...new Set([...phone.rules, ...wide.rules])];
  const style =
    `<style id="${FRAME_STYLE}">` +
    '#first-frame{position:fixed;inset:0;z-index:1;pointer-events:none;overflow:hidden}' +
    '#first-frame>div{position:absolute;inset:0;display:flex}' +
    `#first-frame>.ff-wide{display:none}` +
    `@media (min-width:${WIDE_FROM}px){#first-frame>.ff-phone{display:none}#first-frame>.ff-wide{display:flex}}` +
    [...rules, ...phone.own, ...wide.own].join('') +
    '</style>';
  const frame =
    `<div id="first-frame" inert aria-hidden="true">` +
    `<div class="ff-phone">${phone.html}</div><div class="ff-wide">${wide.html}</div></div>`;
  return withoutFrame(template)
    .replace('</head>', `${START}${style}${END}\n</head>`)
    .replace('<div id="root">', `${START}${frame}${END}\n<div id="root">`);
}

/**
 * Draws every kind of frame from the export in `webDir` and writes its page. Returns the pages
 * written, or an empty list (with a warning) when no Chromium is installed: the export then
 * works as before, the screen drawn by the script alone.
 */
export async function writeFirstFrames(webDir, { frames = FRAMES, chromium: executablePath = findChromium() } = {}) {
  const dir = path.resolve(webDir);
  if (!executablePath || !existsSync(executablePath)) {
    console.warn('first frames: no Chromium found (set CHROMIUM_PATH); the pages are left without them');
    return [];
  }
  const template = withoutFrame(await readFile(path.join(dir, HOME_PAGE), 'utf8'));
  // The screens are drawn from the page without a frame; the pages are written once all are drawn.
  await writeFile(path.join(dir, HOME_PAGE), template);
  const { chromium } = await import('playwright-core');
  const server = await createWebServer({ root: dir, framePages: false, securityPolicy: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${server.server.address().port}`;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const draw = async (viewport, sample, prefix) => {
      const context = await browser.newContext({ viewport, serviceWorkers: 'block', locale: 'en-US' });
      // The service never answers: every screen shows its loading layout.
      await context.route(
        (url) => url.origin !== origin,
        () => undefined,
      );
      try {
        const page = await context.newPage();
        await drawn(page, origin + sample);
        return await page.evaluate(captureInPage, { emptied: EMPTIED, prefix, frameStyle: FRAME_STYLE });
      } finally {
        await context.close();
      }
    };
    const pages = [];
    // A few at a time: each draw is a whole start of the app.
    const queue = [...frames];
    const worker = async () => {
      for (let frame = queue.shift(); frame; frame = queue.shift()) {
        const phone = await draw(PHONE, frame.sample, 'ffp');
        const wide = await draw(WIDE, frame.sample, 'ffw');
        pages.push([frame.page, framePage(template, phone, wide)]);
      }
    };
    await Promise.all([worker(), worker(), worker()]);
    for (const [page, html] of pages) {
      const file = path.join(dir, page);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, html);
    }
    return pages.map(([page]) => page).sort();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (path.basename(process.argv[1] ?? '') === 'first-frames.mjs') {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node web/first-frames.mjs WEB_DIR');
    process.exit(2);
  }
  writeFirstFrames(dir).then(
    (pages) => console.log(`First frames: ${pages.length} pages.`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
