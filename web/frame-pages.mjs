// Which page of the web export answers which address. Each kind of screen with an address has a page
// of its own that holds its first frame (written by first-frames.mjs at export time), so the
// browser paints that screen's frame before any script has run; the web server and the service
// worker both answer a navigation with `framePageFor(pathname)`.
//
// A kind is one line: the page it is written to, an address of that kind the export draws it from,
// and the addresses it answers. The tab matters (the focused tab is drawn highlighted), so a screen
// that several tabs hold has a line for each. The first line that matches wins; an address that
// matches none opens Home, as the app does.
//
// This module imports nothing: the service worker carries a copy of FRAMES and of framePageFor.

export const HOME_PAGE = 'index.html';

/** @type {{ page: string; sample: string; pattern: string }[]} */
export const FRAMES = [
  { page: HOME_PAGE, sample: '/', pattern: '^/$' },
  { page: 'frames/battle-log.html', sample: '/battle-log', pattern: '^/battle-log$' },
  { page: 'frames/event-map.html', sample: '/events/gem-grab/maps/map', pattern: '^/events/[^/]+/maps/[^/]+$' },
  {
    page: 'frames/event-map-picture.html',
    sample: '/events/gem-grab/maps/map/picture',
    pattern: '^/events/[^/]+/maps/[^/]+/picture$',
  },
  { page: 'frames/event-brawler.html', sample: '/events/brawlers/shelly', pattern: '^/events/brawlers/[^/]+$' },
  { page: 'frames/game-modes.html', sample: '/game-modes', pattern: '^/game-modes$' },
  {
    page: 'frames/game-mode-brawler.html',
    sample: '/game-modes/brawlers/shelly',
    pattern: '^/game-modes/brawlers/[^/]+$',
  },
  { page: 'frames/game-mode.html', sample: '/game-modes/gem-grab', pattern: '^/game-modes/[^/]+$' },
  { page: 'frames/map.html', sample: '/game-modes/gem-grab/maps/map', pattern: '^/game-modes/[^/]+/maps/[^/]+$' },
  {
    page: 'frames/map-picture.html',
    sample: '/game-modes/gem-grab/maps/map/picture',
    pattern: '^/game-modes/[^/]+/maps/[^/]+/picture$',
  },
  { page: 'frames/brawlers.html', sample: '/brawlers', pattern: '^/brawlers$' },
  { page: 'frames/brawler.html', sample: '/brawlers/shelly', pattern: '^/brawlers/[^/]+$' },
  { page: 'frames/share.html', sample: '/share', pattern: '^/share$' },
  { page: 'frames/settings.html', sample: '/settings', pattern: '^/settings$' },
];

/**
 * The page (a path inside the export, without a leading "/") that answers a navigation to
 * `pathname`. A trailing "/" is ignored, as the app ignores it.
 */
export function framePageFor(pathname, frames = FRAMES) {
  const address = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  for (const frame of frames) if (new RegExp(frame.pattern).test(address)) return frame.page;
  return frames[0].page;
}
