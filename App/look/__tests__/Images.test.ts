import { readdirSync } from 'node:fs';
import path from 'node:path';

const ASSETS = path.join(__dirname, '..', '..', 'Assets');
const IMAGES = path.join(ASSETS, 'Images');
const SOURCES = path.join(ASSETS, 'Sources');
// The app icon, the adaptive icon and the splash, drawn like the others but named in app.json.
const STORE = path.join(ASSETS, 'Store');

function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

const shipped = filesUnder(IMAGES).sort();

// Under Jest every picture becomes the same placeholder. Give each shipped file a stand-in that
// names it, so the tests can tell which keys share a file; a require of a file that does not
// exist still fails to resolve.
for (const file of shipped) jest.doMock(path.join(IMAGES, file), () => ({ file }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry: typeof import('@/look/Images') = require('@/look/Images');
const { Images, getGameIcon, getGameModeBackground, getGameModeMiniature, getModifierIcon } = registry;

const fileOf = (picture: unknown) => (picture as { file?: string } | undefined)?.file;

function leaves(node: object): unknown[] {
  return Object.values(node).flatMap((value) =>
    value && typeof value === 'object' && !('file' in value) ? leaves(value) : [value],
  );
}

describe('picture lookups', () => {
  const lookups = { getGameModeBackground, getGameModeMiniature, getModifierIcon, getGameIcon };

  it.each<[keyof typeof lookups, string, string | undefined]>([
    // unknown keys: a mode added later, misspellings, wrong case, built-in property names
    ['getGameModeBackground', 'laser-tag', undefined],
    ['getGameModeMiniature', 'Gem-Grab', undefined],
    ['getModifierIcon', 'meteor-showers', undefined],
    ['getGameIcon', 'community', undefined],
    ['getGameIcon', '', undefined],
    ['getGameIcon', 'constructor', undefined],
    ['getGameModeMiniature', '__proto__', undefined],
    ['getModifierIcon', 'toString', undefined],
    ['getGameModeBackground', 'hasOwnProperty', undefined],
    // Power Play: a miniature, no background, and a modifier emblem of its own
    ['getGameModeBackground', 'power-play', undefined],
    ['getGameModeMiniature', 'power-play', 'GameModes/miniatures/power-play.webp'],
    ['getModifierIcon', 'power-play', 'GameModes/modifiers/power-play.webp'],
    // boss fight shows the city rampage miniature but has its own background
    ['getGameModeMiniature', 'boss-fight', 'GameModes/miniatures/super-city-rampage.webp'],
    ['getGameModeMiniature', 'super-city-rampage', 'GameModes/miniatures/super-city-rampage.webp'],
    ['getGameModeBackground', 'boss-fight', 'GameModes/backgrounds/boss-fight.webp'],
    ['getGameModeBackground', 'super-city-rampage', 'GameModes/backgrounds/super-city-rampage.webp'],
    // the showdown ids share one background; duo has a miniature of its own
    ['getGameModeBackground', 'showdown', 'GameModes/backgrounds/showdown.webp'],
    ['getGameModeBackground', 'solo-showdown', 'GameModes/backgrounds/showdown.webp'],
    ['getGameModeBackground', 'duo-showdown', 'GameModes/backgrounds/showdown.webp'],
    ['getGameModeMiniature', 'solo-showdown', 'GameModes/miniatures/showdown.webp'],
    ['getGameModeMiniature', 'duo-showdown', 'GameModes/miniatures/showdown-duo.webp'],
    // names that the app reads by path
    ['getGameIcon', 'comunity', 'GameIcons/comunity.webp'],
    ['getGameIcon', 'pixelart-colt', 'GameIcons/pixelart-colt.webp'],
  ])('%s(%p) gives %p', (lookup, key, file) => {
    const picture = lookups[lookup](key);
    if (file === undefined) expect(picture).toBeUndefined();
    else expect(fileOf(picture)).toBe(file);
  });

  it.each([
    ['gameIcons', 21, Images.gameIcons],
    ['miniatures', 25, Images.gameModes.miniatures],
    ['background', 24, Images.gameModes.background],
    ['modifiers', 9, Images.gameModes.modifiers],
  ])('%s has %i keys', (_, count, group) => {
    expect(Object.keys(group)).toHaveLength(count);
  });

  it('reads the record by path', () => {
    expect(fileOf(Images.background)).toBe('background.webp');
    expect(fileOf(Images.brawlStars['game-icon'])).toBe('BrawlStars/game-icon.webp');
    expect(fileOf(Images.gameModes.miniatures['gem-grab'])).toBe('GameModes/miniatures/gem-grab.webp');
  });
});

describe('shipped files', () => {
  it('are exactly the files the registry names', () => {
    const named = new Set(leaves(Images).map(fileOf));
    expect(named.has(undefined)).toBe(false);
    expect([...named].sort()).toEqual(shipped);
  });

  it('each have an SVG source, and each source a rendered file', () => {
    const sources = filesUnder(SOURCES).map((file) => file.replace(/\.svg$/, ''));
    const rendered = [...shipped, ...filesUnder(STORE, 'Store/')].map((file) => file.replace(/\.(png|jpg|webp)$/, ''));
    expect(sources.sort()).toEqual(rendered.sort());
    expect(filesUnder(SOURCES).every((file) => file.endsWith('.svg'))).toBe(true);
  });
});
