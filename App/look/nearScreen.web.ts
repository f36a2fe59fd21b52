import { useCallback, useState } from 'react';

/**
 * How far beyond the visible part of its scrolling box a picture starts to load: half a phone's
 * screen, so that a picture is in before an ordinary scroll brings it into view, while the cards
 * further down do not weigh on the first load (the browser's own lazy loading reaches 1250 px and
 * more ahead, which on a phone is the whole rotation).
 */
const AHEAD = '400px 0px';

const waiting = new WeakMap<Element, () => void>();
let shared: IntersectionObserver | null | undefined;

/**
 * One observer for every picture. `scrollMargin` widens the boxes a picture scrolls in (the
 * screens scroll in boxes of their own, not in the window); where it is unknown the picture is left
 * to the browser's own lazy loading.
 */
function observer(): IntersectionObserver | null {
  if (shared !== undefined) return shared;
  const known = typeof IntersectionObserver !== 'undefined' && 'scrollMargin' in IntersectionObserver.prototype;
  const options: IntersectionObserverInit & { scrollMargin?: string } = { rootMargin: AHEAD, scrollMargin: AHEAD };
  shared = known
    ? new IntersectionObserver((entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const near = waiting.get(entry.target);
          waiting.delete(entry.target);
          shared?.unobserve(entry.target);
          near?.();
        }
      }, options)
    : null;
  return shared;
}

/**
 * Whether the element given to the returned ref is near the screen (or `eager`): true from the
 * first moment it comes within `AHEAD` of the visible part of its box, and from then on.
 */
export function useNearScreen(eager: boolean): [(element: Element | null) => (() => void) | undefined, boolean] {
  const [near, setNear] = useState(eager);
  const ref = useCallback(
    (element: Element | null) => {
      if (near || element === null) return undefined;
      const watcher = observer();
      if (watcher === null) {
        setNear(true);
        return undefined;
      }
      waiting.set(element, () => setNear(true));
      watcher.observe(element);
      return () => {
        waiting.delete(element);
        watcher.unobserve(element);
      };
    },
    [near],
  );
  return [ref, near];
}
