import type { Brawler, PlayerBrawler } from '@/data/records';

import {
  addressTag,
  battleDate,
  battleKey,
  catalogueBrawler,
  gameNameToId,
  isWellFormedTag,
  notOwned,
  sortCollection,
  trophyChangeOver,
} from '../playerData';
import { winRateText } from '../WinRateTable';

describe('tags from an address', () => {
  it.each([
    ['PY2LQ0C', 'PY2LQ0C', true],
    ['#py2lqoc', 'PY2LQ0C', true],
    ['%23PY2LQ0C', 'PY2LQ0C', true],
    ['ABC', 'ABC', false],
    ['', '', false],
  ])('%s reads as %s (well formed: %s)', (raw, tag, wellFormed) => {
    expect(addressTag(raw)).toBe(tag);
    expect(isWellFormedTag(addressTag(raw))).toBe(wellFormed);
  });
});

describe('a battle in an address', () => {
  it.each([
    ['20261222T103000.000Z', '20261222T103000Z'],
    ['20261222T103000Z', '20261222T103000Z'],
    [undefined, ''],
  ])('%s is kept as %s, with no dot a web server would read as a file', (battleTime, key) => {
    expect(battleKey({ battleTime })).toBe(key);
  });

  it('reads back to the same time', () => {
    expect(battleDate(battleKey({ battleTime: '20261222T103000.000Z' }))?.toISOString()).toBe(
      '2026-12-22T10:30:00.000Z',
    );
  });
});

describe('a game brawler in our catalogue', () => {
  const catalogue = [
    { id: 'mr-p' },
    { id: '8-bit' },
    { id: 'larry-lawrie' },
    { id: 'shelly', gameId: 16000000 },
  ] as unknown as Brawler[];
  it.each([
    ['MR. P', 'mr-p'],
    ['8-BIT', '8-bit'],
    ['LARRY & LAWRIE', 'larry-lawrie'],
    ['EL PRIMO', 'el-primo'],
  ])('%s is %s', (name, id) => expect(gameNameToId(name)).toBe(id));

  it('is found by the game number first, then by name, else not at all', () => {
    expect(catalogueBrawler(catalogue, { id: 16000000, name: 'RENAMED' })?.id).toBe('shelly');
    expect(catalogueBrawler(catalogue, { id: 16000031, name: 'MR. P' })?.id).toBe('mr-p');
    expect(catalogueBrawler(catalogue, { id: 16000999, name: 'NEW ONE' })).toBeUndefined();
  });

  it('leaves the owned ones out of those not owned', () => {
    const owned = [{ id: 16000031, name: 'MR. P' }] as PlayerBrawler[];
    expect(notOwned(catalogue, owned).map((b) => b.id)).toEqual(['8-bit', 'larry-lawrie', 'shelly']);
  });
});

describe('sortCollection', () => {
  const item = (name: string, trophies: number, power: number, rank: number) =>
    ({ id: trophies, name, trophies, power, rank, highestTrophies: trophies }) as PlayerBrawler;
  const owned = [item('COLT', 300, 11, 10), item('BULL', 500, 7, 20), item('AMBER', 100, 11, 5)];
  const names = (list: PlayerBrawler[]) => list.map((b) => b.name);
  it.each([
    ['trophies', '', ['BULL', 'COLT', 'AMBER']],
    ['power', '', ['COLT', 'AMBER', 'BULL']],
    ['rank', '', ['BULL', 'COLT', 'AMBER']],
    ['name', '', ['AMBER', 'BULL', 'COLT']],
    ['trophies', ' ol ', ['COLT']],
    ['name', 'zz', []],
  ] as const)('by %s, searching "%s"', (sort, search, expected) => {
    expect(names(sortCollection(owned, sort, search, (b) => b.name))).toEqual(expected);
  });
});

describe('trophyChangeOver', () => {
  const history = (points: [string, number][]) => ({
    tag: '#X',
    points: points.map(([date, trophies]) => ({ date, trophies })),
  });
  it.each([
    ['one point gives no change', [['2026-12-01', 500]], 7, null],
    [
      'from the last point at least 7 days old (the one of exactly 7 days)',
      [
        ['2026-11-01', 100],
        ['2026-11-20', 400],
        ['2026-11-24', 450],
        ['2026-12-01', 500],
      ],
      7,
      50,
    ],
    [
      'from the first point of a younger history',
      [
        ['2026-11-28', 450],
        ['2026-12-01', 430],
      ],
      28,
      -20,
    ],
  ] as const)('%s', (_what, points, days, expected) => {
    expect(trophyChangeOver(history(points as unknown as [string, number][]), days)).toBe(expected);
  });
});

describe('winRateText', () => {
  it.each([
    [{ battles: 4, winRate: 0.75 }, null],
    [{ battles: 5, winRate: 0.6 }, '60.00 %'],
    [{ battles: 9, winRate: null }, null],
  ])('%o gives %s', (row, text) => {
    expect(winRateText({ id: 'x', wins: 0, decided: 0, ...row })).toBe(text);
  });
});
