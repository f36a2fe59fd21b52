import { framePageFor, FRAMES } from '../frame-pages.mjs';

describe('the page that answers an address', () => {
  it.each([
    ['/', 'index.html'],
    ['/battle-log', 'frames/battle-log.html'],
    ['/events/gem-grab/maps/hard-rock-mine', 'frames/event-map.html'],
    ['/events/gem-grab/maps/hard-rock-mine/picture', 'frames/event-map-picture.html'],
    ['/events/brawlers/8-bit', 'frames/event-brawler.html'],
    ['/game-modes', 'frames/game-modes.html'],
    ['/game-modes/', 'frames/game-modes.html'],
    ['/game-modes/brawlers/shelly', 'frames/game-mode-brawler.html'],
    ['/game-modes/gem-grab', 'frames/game-mode.html'],
    ['/game-modes/gem-grab/maps/hard-rock-mine', 'frames/map.html'],
    ['/game-modes/gem-grab/maps/hard-rock-mine/picture', 'frames/map-picture.html'],
    ['/brawlers', 'frames/brawlers.html'],
    ['/brawlers/shelly/', 'frames/brawler.html'],
    ['/share', 'frames/share.html'],
    ['/settings', 'frames/settings.html'],
    // What names no screen opens Home, as the app does.
    ['/brawlers/shelly/more', 'index.html'],
    ['/no/such/screen', 'index.html'],
  ])('%s → %s', (address, page) => {
    expect(framePageFor(address)).toBe(page);
  });

  it('draws each kind from an address of its own kind', () => {
    for (const frame of FRAMES) expect(framePageFor(frame.sample)).toBe(frame.page);
  });
});
