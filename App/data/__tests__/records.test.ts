import { type BattleEntry, type Brawler, camelCaseToDash, filterBrawlers, isStarPlayer } from '../records';
import { battlelogSummary, battlelogTrophyChange, ratesTransformer } from '../transforms';

const brawler = (id: string) => ({ id, imageUrl: `https://img/${id}.png` }) as Brawler;
const list = [brawler('shelly'), brawler('colt'), brawler('8-bit')];

describe('filterBrawlers', () => {
  it.each([
    ['keeps the order of the ids', list, ['8-bit', 'shelly'], ['8-bit', 'shelly']],
    ['drops ids that match no brawler', list, ['nobody', 'colt'], ['colt']],
    ['gives nothing for ids that match none', list, ['nobody'], []],
    ['gives nothing while the list is missing', undefined, ['colt'], []],
    ['gives nothing without ids', list, undefined, []],
    ['gives nothing for empty ids', list, [], []],
  ])('%s', (_, brawlers, ids, expected) => {
    expect(filterBrawlers(brawlers, ids).map((b) => b.id)).toEqual(expected);
  });
});

describe('isStarPlayer', () => {
  const battle = (starPlayer: BattleEntry['battle']['starPlayer']): BattleEntry => ({
    battle: { mode: 'gemGrab', starPlayer },
  });
  it.each([
    ['the same tag with "#"', battle({ tag: '#PY2LQ0C' }), 'PY2LQ0C', true],
    ['lower case and the letter O for zero', battle({ tag: '#PY2LQ0C' }), 'py2lqoc', true],
    ['another player', battle({ tag: '#22UUCC' }), 'PY2LQ0C', false],
    ['no star player', battle(null), 'PY2LQ0C', false],
    ['a star player without tag', battle({}), 'PY2LQ0C', false],
    ['nobody signed in', battle({ tag: '#PY2LQ0C' }), null, false],
  ])('%s', (_, entry, tag, expected) => {
    expect(isStarPlayer(entry, tag)).toBe(expected);
  });
});

describe('camelCaseToDash', () => {
  it.each([
    ['gemGrab', 'gem-grab'],
    ['soloShowdown', 'solo-showdown'],
    ['brawlBall', 'brawl-ball'],
    ['heist', 'heist'],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (text, expected) => {
    expect(camelCaseToDash(text)).toBe(expected);
  });
});

describe('ratesTransformer', () => {
  it('makes one entry per brawler in the order of the answer, a missing field giving no rate', () => {
    const answer = { shelly: { winRate: 0.5, usageRate: 0.1 }, colt: { usageRate: 0.2 } };
    expect(ratesTransformer('winRate')(answer)).toEqual([
      { brawler: 'shelly', rate: 0.5 },
      { brawler: 'colt', rate: undefined },
    ]);
    expect(ratesTransformer('usageRate')(answer)).toEqual([
      { brawler: 'shelly', rate: 0.1 },
      { brawler: 'colt', rate: 0.2 },
    ]);
    expect(ratesTransformer('winRate')({})).toEqual([]);
  });
});

describe('battle log summary and trophy change', () => {
  const entry = (result?: 'victory' | 'defeat' | 'draw', trophyChange?: number): BattleEntry => ({
    battle: { mode: 'gemGrab', result, trophyChange },
  });

  it.each<[string, BattleEntry[], { victories: number; draws: number; defeats: number }, number]>([
    ['an empty log', [], { victories: 0, draws: 0, defeats: 0 }, 0],
    [
      'one victory in three, unrounded',
      [entry('victory', 8), entry('defeat', -6), entry('defeat', -4)],
      { victories: 100 / 3, draws: 0, defeats: 200 / 3 },
      -2,
    ],
    ['no result and +8 counts as a victory', [entry(undefined, 8)], { victories: 100, draws: 0, defeats: 0 }, 8],
    ['no result and -8 counts as a defeat', [entry(undefined, -8)], { victories: 0, draws: 0, defeats: 100 }, -8],
    ['no result and 0 counts as a draw', [entry(undefined, 0)], { victories: 0, draws: 100, defeats: 0 }, 0],
    ['neither result nor change counts nowhere', [entry()], { victories: 0, draws: 0, defeats: 0 }, 0],
    [
      'a victory with 0 trophies passes two tests',
      [entry('victory', 0)],
      { victories: 100, draws: 100, defeats: 0 },
      0,
    ],
  ])('%s', (_, entries, shares, change) => {
    expect(battlelogSummary(entries)).toEqual({ ...shares, starPlayer: 0 });
    expect(battlelogTrophyChange(entries)).toBe(change);
  });

  it('keeps the field order victories, draws, starPlayer, defeats', () => {
    expect(Object.keys(battlelogSummary([]))).toEqual(['victories', 'draws', 'starPlayer', 'defeats']);
  });
});
