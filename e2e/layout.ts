import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from '@playwright/test';

/**
 * What a player would see as broken on the drawn page, as readable lines: texts cut or outside
 * their box, words broken in two across lines, texts drawn over each other, controls that take a
 * tap where nothing visible is, texts not drawn in one of the app's faces, and accessibility faults.
 */

/** Font families the app draws its texts in (as the font files name them), icon fonts included. */
const APP_FACES = /^(Lilita One|Nunito( Black)?|FontAwesome|Material Icons|MaterialIcons)$/;

/** Marks every drawn text element and lists what is wrong with the texts and controls in view. */
function inspectPage(): string[] {
  const problems: string[] = [];
  const SLACK = 1;
  type Box = { left: number; top: number; right: number; bottom: number };
  const box = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  const describe = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (el.textContent ?? '').trim().slice(0, 40);
    return `"${text}"${id ? ` in ${id}` : ''}`;
  };
  const opacityOf = (el: Element | null) => {
    let value = 1;
    for (let at = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none') return 0;
      value *= Number(style.opacity);
    }
    return value;
  };
  // A tab that is not selected stays in the page, stacked behind the selected one.
  const behindTab = (el: Element) => {
    for (let at: Element | null = el; at; at = at.parentElement) if (getComputedStyle(at).zIndex === '-1') return true;
    return false;
  };
  const shown = (el: Element) => opacityOf(el) > 0 && getComputedStyle(el).visibility !== 'hidden' && !behindTab(el);
  const alpha = (colour: string) => {
    const parts = colour.match(/[\d.]+/g);
    return colour === 'transparent' || !parts ? 0 : parts.length === 4 ? Number(parts[3]) : 1;
  };
  /** Whether something that paints (not a text, not an ancestor) lies over the element at a point. */
  const coveredAt = (el: Element, x: number, y: number) => {
    for (const above of document.elementsFromPoint(x, y)) {
      if (above === el || el.contains(above)) return false;
      if (above.contains(el)) continue;
      const style = getComputedStyle(above);
      const paints = above.tagName === 'IMG' || style.backgroundImage !== 'none' || alpha(style.backgroundColor) > 0;
      if (paints && opacityOf(above) > 0) return true;
    }
    return false;
  };
  const ownTextNodes = (el: Element) =>
    Array.from(el.childNodes).filter(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
  const width = window.innerWidth;

  // Texts: every element with text of its own that is drawn.
  const texts = Array.from(document.querySelectorAll('body *')).filter(
    (el) => ownTextNodes(el).length > 0 && !['SCRIPT', 'STYLE', 'OPTION', 'TITLE'].includes(el.tagName) && shown(el),
  );
  document.querySelectorAll('[data-layout-text]').forEach((el) => el.removeAttribute('data-layout-text'));
  const drawn: { el: Element; boxes: Box[] }[] = [];
  for (const el of texts) {
    const own = el.getBoundingClientRect();
    if (own.width === 0 && own.height === 0 && !(el instanceof SVGElement)) continue;
    el.setAttribute('data-layout-text', '');
    const boxes: Box[] = [];
    for (const node of ownTextNodes(el)) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of Array.from(range.getClientRects())) {
        if (line.width === 0) continue;
        // The glyphs' extent across, the element's line boxes down (a tight line height lets the
        // font's ascent reach beyond its own line).
        // A caption's line has no box of its own: its glyph cell less the font's spare room above
        // and below, as line spacing leaves it.
        const spare = el instanceof SVGElement ? line.height * 0.15 : 0;
        const top = el instanceof SVGElement ? line.top + spare : Math.max(line.top, own.top);
        const bottom = el instanceof SVGElement ? line.bottom - spare : Math.min(line.bottom, own.bottom);
        boxes.push({ left: line.left, right: line.right, top, bottom: Math.max(top, bottom) });
      }
    }
    if (boxes.length === 0) continue;
    drawn.push({ el, boxes });

    // A word broken in two across lines (a browser does so when a word meets a box narrower than
    // itself): a name or title a player must read in two pieces.
    if (!(el instanceof SVGElement)) {
      for (const node of ownTextNodes(el)) {
        for (const word of (node.textContent ?? '').matchAll(/[\p{L}\p{N}]{2,}/gu)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = Array.from(range.getClientRects())
            .filter((line) => line.width > 0)
            .map((line) => line.top);
          if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 2) {
            problems.push(`word broken in two: "${word[0]}" in ${describe(el)}`);
            break;
          }
        }
      }
    }

    // Within its parent (a chart caption within its drawing) and within the window's width.
    const parent = el instanceof SVGElement ? (el as SVGElement).ownerSVGElement : el.parentElement;
    if (parent) {
      const room = box(parent.getBoundingClientRect());
      const out =
        boxes.some((b) => b.left < room.left - SLACK || b.right > room.right + SLACK) ||
        (!(el instanceof SVGElement) && (own.top < room.top - SLACK || own.bottom > room.bottom + SLACK));
      const outOfSvg =
        el instanceof SVGElement && boxes.some((b) => b.top < room.top - SLACK || b.bottom > room.bottom + SLACK);
      if (out || outOfSvg) problems.push(`text outside its parent: ${describe(el)}`);
    }
    if (boxes.some((b) => b.left < -SLACK || b.right > width + SLACK))
      problems.push(`text outside the window: ${describe(el)}`);
    // Cut by its own box: an ellipsis, a clamp, or text beyond a fixed size.
    if (!(el instanceof SVGElement)) {
      const html = el as HTMLElement;
      const style = getComputedStyle(html);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
      if (
        clips &&
        (html.scrollWidth > html.clientWidth + SLACK ||
          html.scrollHeight > html.clientHeight + parseFloat(style.fontSize) / 2)
      ) {
        problems.push(`text cut: ${describe(el)}`);
      }
    }
  }

  // Overlaps: two texts in view whose glyphs share ground, unless one lies under a box (a
  // header) that hides it.
  const inView = (b: Box) => b.bottom > 0 && b.top < window.innerHeight && b.right > 0 && b.left < width;
  const onTop = drawn.filter(({ el, boxes }) => {
    const b = boxes.find(inView);
    if (!b) return false;
    const x = Math.min(Math.max((b.left + b.right) / 2, 0), width - 1);
    const y = Math.min(Math.max((b.top + b.bottom) / 2, 0), window.innerHeight - 1);
    return !coveredAt(el, x, y);
  });
  for (let i = 0; i < onTop.length; i += 1) {
    for (let j = i + 1; j < onTop.length; j += 1) {
      const a = onTop[i];
      const b = onTop[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // A caption's halo is the same text drawn under it, stroked.
      const same = (p: Box, q: Box) => Math.abs(p.left - q.left) < 1 && Math.abs(p.top - q.top) < 1;
      if (a.el.textContent === b.el.textContent && same(a.boxes[0], b.boxes[0])) continue;
      // Where two texts share ground, one may still lie under a box that hides it there.
      const meet = a.boxes.some((p) =>
        b.boxes.some((q) => {
          const left = Math.max(p.left, q.left);
          const right = Math.min(p.right, q.right);
          const top = Math.max(p.top, q.top);
          const bottom = Math.min(p.bottom, q.bottom);
          if (right - left <= SLACK || bottom - top <= SLACK) return false;
          const x = Math.min(Math.max((left + right) / 2, 0), width - 1);
          const y = Math.min(Math.max((top + bottom) / 2, 0), window.innerHeight - 1);
          return !coveredAt(a.el, x, y) && !coveredAt(b.el, x, y);
        }),
      );
      if (meet) problems.push(`texts overlap: ${describe(a.el)} and ${describe(b.el)}`);
    }
  }

  // Controls: what a tap at the middle of a control's reachable part would land on must be
  // visible there. That part is the control's box within every box that clips it and within the
  // window: a row half scrolled out of its list cannot be tapped beyond the list's edge, where a
  // header or the tab bar lies over its box.
  const TOUCHABLE =
    '[role=button],[role=link],[role=tab],[role=checkbox],[role=switch],a[href],button,input,select,textarea,[tabindex="0"]';
  const touchable = (el: Element | null) => el?.closest(TOUCHABLE) ?? null;
  const reachable = (el: Element): Box | null => {
    let part = box(el.getBoundingClientRect());
    for (let at = el.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = at.getBoundingClientRect();
      part = {
        left: Math.max(part.left, clip.left),
        top: Math.max(part.top, clip.top),
        right: Math.min(part.right, clip.right),
        bottom: Math.min(part.bottom, clip.bottom),
      };
    }
    part = {
      left: Math.max(part.left, 0),
      top: Math.max(part.top, 0),
      right: Math.min(part.right, width),
      bottom: Math.min(part.bottom, window.innerHeight),
    };
    return part.right - part.left >= 1 && part.bottom - part.top >= 1 ? part : null;
  };
  /** What lies on top at a point, as a finding names it. */
  const topmost = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    return `${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}`;
  };
  /**
   * Whether a box that is drawn lies between what takes the tap and the control: a header that
   * paints over a list hides its rows from the player, who sees the header and taps it, even where
   * the header's own content is faded out.
   */
  const paintedOver = (hit: Element, control: Element) => {
    for (let at: Element | null = hit; at && !at.contains(control); at = at.parentElement) {
      const style = getComputedStyle(at);
      const paints = at.tagName === 'IMG' || style.backgroundImage !== 'none' || alpha(style.backgroundColor) > 0;
      if (paints && opacityOf(at) > 0.5) return true;
    }
    return false;
  };
  for (const control of Array.from(document.querySelectorAll(TOUCHABLE))) {
    if (getComputedStyle(control).pointerEvents === 'none' || behindTab(control)) continue;
    const part = reachable(control);
    if (!part) continue;
    const x = (part.left + part.right) / 2;
    const y = (part.top + part.bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit) continue;
    const taker = touchable(hit);
    if (taker) {
      if (opacityOf(taker) <= 0.5 || getComputedStyle(taker).visibility === 'hidden') {
        problems.push(`a control takes taps while hidden: ${describe(taker)} (opacity ${opacityOf(taker).toFixed(2)})`);
      }
    } else if (opacityOf(hit) <= 0.5 && control.contains(hit) === false && !paintedOver(hit, control)) {
      problems.push(
        `a control is covered by something hidden: ${describe(control)} (under ${topmost(hit)}, opacity ${opacityOf(hit).toFixed(2)})`,
      );
    }
  }
  return Array.from(new Set(problems));
}

/** The fonts the browser really drew each marked text in, through the DevTools protocol. */
async function fontProblems(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-layout-text]',
    });
    const problems: string[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      const strangers = fonts.filter((font) => !font.isCustomFont || !APP_FACES.test(font.familyName));
      if (strangers.length === 0) continue;
      const { outerHTML } = await session.send('DOM.getOuterHTML', { nodeId });
      const text = outerHTML
        .replace(/<[^>]*>/g, '')
        .trim()
        .slice(0, 40);
      problems.push(`text not in an app face: "${text}" drawn in ${strangers.map((f) => f.familyName).join(', ')}`);
    }
    return problems;
  } finally {
    await session.detach();
  }
}

/**
 * Accessibility rules broken at the "serious" or "critical" level, and empty headings. `known` names the findings
 * accepted as they are, as "rule: selector".
 */
export async function accessibilityProblems(page: Page, known: readonly string[] = []): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const problems = new Set<string>();
  for (const violation of results.violations) {
    // An empty heading is only "minor" to axe, but a screen reader announces it all the same.
    if (violation.impact !== 'critical' && violation.impact !== 'serious' && violation.id !== 'empty-heading') continue;
    for (const node of violation.nodes) {
      // Colour findings by their pair of colours, others by the control's automation id.
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const target = node.target.join(' ');
      const where = [...target.matchAll(/data-testid=\\?"([^"\\]+)/g)].pop()?.[1] ?? target.slice(-60);
      const key =
        violation.id === 'color-contrast' && data?.fgColor
          ? `color-contrast: ${data.fgColor} on ${data.bgColor}`
          : `${violation.id}: ${where}`;
      if (known.includes(key)) continue;
      problems.add(`${key} (${violation.impact})`);
    }
  }
  return Array.from(problems);
}

/** The layout problems of what is in view now: texts, overlaps, controls and fonts. */
export async function layoutProblemsInView(page: Page): Promise<string[]> {
  const drawn = await page.evaluate(inspectPage);
  return [...drawn, ...(await fontProblems(page))];
}

/**
 * The layout problems of the whole screen: the view as it is, then the main scroll view moved a
 * window at a time to its end and back to the top.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  const problems = new Set(await layoutProblemsInView(page));
  const steps = await page.evaluate(() => {
    const scrollers = Array.from(document.querySelectorAll('body *')).filter((el) => {
      const style = getComputedStyle(el);
      return (
        (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
        el.scrollHeight > el.clientHeight + 1 &&
        el.clientHeight > 0
      );
    });
    const main = scrollers.sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth)[0];
    if (!main) return 0;
    main.setAttribute('data-layout-scroller', '');
    return Math.min(12, Math.ceil((main.scrollHeight - main.clientHeight) / (main.clientHeight * 0.8)));
  });
  for (let step = 1; step <= steps; step += 1) {
    await page.evaluate((at) => {
      const main = document.querySelector('[data-layout-scroller]')!;
      main.scrollTop = Math.min(at * main.clientHeight * 0.8, main.scrollHeight - main.clientHeight);
    }, step);
    // A scroll brings pictures near the screen, which are only then asked for: the view is checked
    // once they are in and nothing moves any more, as a player would see it before a tap.
    await drawnCompletely(page);
    await standStill(page);
    for (const problem of await layoutProblemsInView(page)) problems.add(problem);
  }
  if (steps > 0) {
    await page.evaluate(() => {
      const main = document.querySelector('[data-layout-scroller]')!;
      main.scrollTop = 0;
      main.removeAttribute('data-layout-scroller');
    });
    await settle(page);
  }
  return Array.from(problems);
}

/** Lets the page handle what is pending and draw twice. */
export const settle = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Waits until what is drawn stands still: the scroll positions and the boxes of the controls in
 * view the same over two frames in a row (for at most about a second, as a page that never stands
 * still is checked as it is then).
 */
export const standStill = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const picture = () => {
          const parts: string[] = [];
          for (const el of Array.from(document.querySelectorAll('body *'))) {
            if (el.scrollTop !== 0 || el.scrollLeft !== 0) parts.push(`${el.scrollTop},${el.scrollLeft}`);
          }
          for (const el of Array.from(
            document.querySelectorAll('[role=button],[role=link],[role=tab],a[href],button'),
          )) {
            const r = el.getBoundingClientRect();
            if (r.bottom > 0 && r.top < window.innerHeight) parts.push(`${r.left},${r.top},${r.width},${r.height}`);
          }
          return parts.join(';');
        };
        let before = picture();
        let frames = 0;
        const next = () =>
          requestAnimationFrame(() => {
            const now = picture();
            frames += 1;
            if (now === before || frames >= 60) resolve();
            else {
              before = now;
              next();
            }
          });
        next();
      }),
  );

/** Waits until the fonts and every picture in the page have been loaded and drawn. */
export async function drawnCompletely(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const pending = Array.from(document.images).filter((image) => !image.complete);
    // Pictures drawn lazily load only near the screen: ask for them now, so that a shot of the
    // whole page never waits for a picture that nothing would fetch.
    for (const image of pending) image.loading = 'eager';
    await Promise.all(
      pending.map(
        (image) =>
          new Promise((resolve) => {
            image.addEventListener('load', resolve, { once: true });
            image.addEventListener('error', resolve, { once: true });
          }),
      ),
    );
  });
  await settle(page);
}
