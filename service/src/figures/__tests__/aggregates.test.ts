/*
 * Hand-written battle logs go through the real path here: they are written as a JSON-lines file,
 * ingested into an SQLite database in a temporary directory, and read back through the HTTP
 * answers of a server started on that database. The setup runs once and the server tests share its
 * database, so an entry added to the logs shifts the expected counts and rates of several tests.
 * The ranking of teams is checked separately at the end, by calling the ranking function on
 * made-up totals without a database.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { SqliteStore } from '../../db/sqlite/store';
import { ingestFile, type IngestSummary } from '../../ingest/ingest';
import {
  fixtureCatalogue,
  type HandPlayer,
  logLine,
  nextBattleTime,
  removeDir,
  type RunningServer,
  soloEntry,
  startServer,
  teamEntry,
  tempDir,
} from '../../testing/helpers';
import { rankTeams, SORT_USAGE_RATE, SORT_WIN_RATE } from '../aggregate';

/*
 * A hand-made set of battles whose rates can be worked out on paper. Gem Grab, the log owner
 * PYL (Shelly) always on the first team:
 *
 *   b1 hard-rock-mine  shelly colt bull  vs nita poco spike     victory
 *   b2 hard-rock-mine  shelly colt bull  vs nita poco spike     defeat
 *   b3 hard-rock-mine  shelly colt bull  vs brock jessie penny  victory
 *   b4 hard-rock-mine  shelly colt nita  vs brock jessie penny  draw
 *   b5 crystal-arcade  shelly bull spike vs colt nita poco      victory
 *
 * Shelly's trophies are 950, 650, 350, 100 and 950 in these battles; everyone else has 500.
 * b1 is also in RJC's log (from the other side), and a heist battle first seen without a result
 * gets its result from a second log.
 */

const A = (brawlers: string[], trophies: number[] = []): HandPlayer[] =>
  brawlers.map((brawler, i) => ({ tag: ['PYL', 'PYQ', 'PYG'][i], brawler, trophies: trophies[i] }));
/**
 * No trophies are passed for this side. RJC comes first and owns the second log. There are three
 * tags, so a fourth brawler would get an undefined one.
 */
const B = (brawlers: string[]): HandPlayer[] =>
  brawlers.map((brawler, i) => ({ tag: ['RJC', 'RJU', 'RJV'][i], brawler }));

/**
 * Taken once and shared by both copies of b1, so that the two logs describe one battle. The test
 * of the rebuilt logs also finds the battle by this time.
 */
const b1Time = nextBattleTime();
/**
 * Result and trophy change are those of the log's owner: 'victory' and 8 in PYL's log, 'defeat'
 * and -5 in RJC's. The teams keep the same order in both copies.
 */
const b1 = (result: 'victory' | 'defeat', trophyChange: number) =>
  teamEntry({
    mode: 'gem-grab',
    map: 'Hard Rock Mine',
    teams: [A(['shelly', 'colt', 'bull'], [950]), B(['nita', 'poco', 'spike'])],
    result,
    trophyChange,
    star: 'PYQ',
    time: b1Time,
  });
const heistTime = nextBattleTime();
/**
 * Without a result the key is absent altogether, not set to undefined. The result is told from the
 * owner's side, so owner 'B' yields 'defeat', which means that the first team won.
 */
const heist = (withResult: boolean, owner: 'A' | 'B') =>
  teamEntry({
    mode: 'heist',
    map: 'Safe Zone',
    teams: [A(['colt', 'bull', 'poco']), B(['brock', 'jessie', 'penny'])],
    ...(withResult ? { result: owner === 'A' ? 'victory' : 'defeat' } : {}),
    time: heistTime,
  });

/**
 * Oldest battle first: b1 to b5, the heist without its result, then the showdown. The players of
 * the showdown are listed in order of place, so Shelly is first and Nita fourth. The second entry
 * (b2) is reused in the setup to build a broken one.
 */
const ownerLog = [
  b1('victory', 8),
  teamEntry({
    mode: 'gem-grab',
    map: 'Hard Rock Mine',
    teams: [A(['shelly', 'colt', 'bull'], [650]), B(['nita', 'poco', 'spike'])],
    result: 'defeat',
    trophyChange: -5,
  }),
  teamEntry({
    mode: 'gem-grab',
    map: 'Hard Rock Mine',
    teams: [A(['shelly', 'colt', 'bull'], [350]), B(['brock', 'jessie', 'penny'])],
    result: 'victory',
    trophyChange: 8,
  }),
  teamEntry({
    mode: 'gem-grab',
    map: 'Hard Rock Mine',
    teams: [A(['shelly', 'colt', 'nita'], [100]), B(['brock', 'jessie', 'penny'])],
    result: 'draw',
    trophyChange: 0,
  }),
  teamEntry({
    mode: 'gem-grab',
    map: 'Crystal Arcade',
    teams: [A(['shelly', 'bull', 'spike'], [950]), B(['colt', 'nita', 'poco'])],
    result: 'victory',
    trophyChange: 8,
  }),
  heist(false, 'A'),
  soloEntry(
    'Skull Creek',
    ['shelly', 'colt', 'bull', 'nita', 'poco', '8-bit', 'mr-p', 'el-primo', 'brock', 'jessie'].map((brawler, i) => ({
      tag: i === 0 ? 'PYL' : ['Q2', 'Q8', 'Q9', 'QP', 'QY', 'QL', 'QG', 'QR', 'QJ'][i - 1] + 'CCC',
      brawler,
    })),
    10,
  ),
];

let dir: string;
let server: RunningServer;
let summary: IngestSummary;

// The file has five lines: the owner's log, RJC's log with second copies of b1 and the heist, text
// that is not JSON, an object without a log's owner, and a well-formed line whose one entry has a
// single team with an unknown brawler.
beforeAll(async () => {
  dir = tempDir();
  const file = path.join(dir, 'logs.jsonl');
  writeFileSync(
    file,
    [
      logLine('PYL', ownerLog, { name: 'Owner', trophies: 12345, club: { tag: '#QQQ', name: 'Club' } }),
      logLine('RJC', [b1('defeat', -5), heist(true, 'B')]),
      'not json at all',
      JSON.stringify({ items: [] }),
      logLine('PYL', [
        {
          ...ownerLog[1],
          battle: { ...ownerLog[1].battle, teams: [[{ tag: '#PYL', name: 'x', brawler: 'none' }]] },
        },
      ]),
    ].join('\n'),
  );
  const db = await SqliteStore.open(path.join(dir, 'stats.sqlite'));
  // The thresholds are lowered to suit so few battles: teams that played twice are ranked, those
  // that played once are not, and each map recommends two brawlers.
  summary = await ingestFile(db, fixtureCatalogue(), file, {
    aggregate: { minBattles: 2, topBrawlers: 2 },
  });
  // The writing connection is closed before the server opens the same file, so the server starts
  // from the finished database.
  await db.close();
  server = await startServer({ dbPath: path.join(dir, 'stats.sqlite') });
});

// The server goes first, because its database lies in the directory being removed.
afterAll(async () => {
  await server.close();
  removeDir(dir);
});

type Rates = Record<string, { winRate: number; usageRate: number }>;

describe('ingestion of battle logs', () => {
  it('stores each battle once and reports what it rejected', () => {
    // Seven battles come from the owner's log. RJC's two are copies and add none. The two unusable
    // lines count as rejected lines, while the broken entry counts as an entry because its line
    // could be read.
    expect(summary).toMatchObject({
      lines: 5,
      added: 7,
      duplicates: 2,
      rejectedLines: 2,
      rejectedEntries: 1,
    });
  });

  it("rebuilds each player's log from the shared battle, with that player's own result and trophy change", async () => {
    const owner =
      await server.getJson<{ battle: { mode: string; result?: string; trophyChange?: number } }[]>(
        '/players/PYL/battlelog',
      );
    const other =
      await server.getJson<{ battleTime: string; battle: { result?: string; trophyChange?: number } }[]>(
        '/players/RJC/battlelog',
      );
    expect(owner).toHaveLength(7);
    // Newest first, the first battle last; the heist result came from RJC's log.
    expect(owner[0].battle).toMatchObject({ mode: 'soloShowdown', rank: 1, trophyChange: 10 });
    // RJC's log says 'defeat', so PYL, on the other side, must be shown the opposite.
    expect(owner.find((entry) => entry.battle.mode === 'heist')?.battle.result).toBe('victory');
    expect(owner[owner.length - 1].battle).toMatchObject({ result: 'victory', trophyChange: 8 });
    const shared = other.find((entry) => entry.battleTime === b1Time);
    expect(shared?.battle).toMatchObject({ result: 'defeat', trophyChange: -5 });
  });
});

describe('aggregates of the hand-made battles', () => {
  it('gives win and use rates per brawler for the whole mode', async () => {
    const rates = await server.getJson<Rates>('/game-modes/gem-grab/rates');
    expect(Object.keys(rates).sort()).toEqual(
      ['brock', 'bull', 'colt', 'jessie', 'nita', 'penny', 'poco', 'shelly', 'spike'].sort(),
    );
    // Five battles of six players make 30 picks, the divisor of the use rates; b1 counted twice
    // would make it 36. A draw counts as a battle but not as a win: Colt won b1 and b3, lost b2
    // and b5 and drew b4, hence 2 of 5.
    const expected: [string, number, number][] = [
      ['shelly', 3 / 5, 5 / 30],
      ['colt', 2 / 5, 5 / 30],
      ['bull', 3 / 4, 4 / 30],
      ['nita', 1 / 4, 4 / 30],
      ['poco', 1 / 3, 3 / 30],
      ['spike', 2 / 3, 3 / 30],
      ['brock', 0, 2 / 30],
    ];
    for (const [brawler, winRate, usageRate] of expected) {
      expect(rates[brawler].winRate).toBeCloseTo(winRate, 3);
      expect(rates[brawler].usageRate).toBeCloseTo(usageRate, 3);
    }
  });

  it('lists the rates by the lower bound of the win rate, each with the battles it rests on', async () => {
    const rates =
      await server.getJson<Record<string, { winRate: number; battles: number }>>('/game-modes/gem-grab/rates');
    // The order of the keys in the JSON answer is the ranking itself, so it must survive
    // serialisation.
    const order = Object.keys(rates);
    // Spike's 2 of 3 is a higher rate than Shelly's 3 of 5, but the smaller sample ranks lower.
    expect(rates.spike.winRate).toBeGreaterThan(rates.shelly.winRate);
    expect(order.indexOf('shelly')).toBeLessThan(order.indexOf('spike'));
    expect(order[0]).toBe('bull');
    expect(rates.bull.battles).toBe(4);
    expect(rates.shelly.battles).toBe(5);
  });

  // Four battles on this map make 24 picks. Spike's win in b5 was on the other map, which leaves 1
  // of 2 here instead of 2 of 3.
  it('gives rates per map, counting a battle only on its own map', async () => {
    const rates = await server.getJson<Rates>('/game-modes/gem-grab/hard-rock-mine/rates');
    expect(rates.shelly.winRate).toBeCloseTo(2 / 4, 3);
    expect(rates.shelly.usageRate).toBeCloseTo(4 / 24, 3);
    expect(rates.bull.winRate).toBeCloseTo(2 / 3, 3);
    expect(rates.spike.winRate).toBeCloseTo(1 / 2, 3);
  });

  // With ten players the first four places win. Poco in fifth place is the nearest loser, Jessie
  // in tenth the last.
  it('counts the better 40 % of the places as wins in showdown', async () => {
    const rates = await server.getJson<Rates>('/game-modes/solo-showdown/rates');
    expect(['shelly', 'colt', 'bull', 'nita'].map((id) => rates[id].winRate)).toEqual([1, 1, 1, 1]);
    expect(['poco', 'jessie'].map((id) => rates[id].winRate)).toEqual([0, 0]);
    expect(rates.shelly.usageRate).toBeCloseTo(0.1, 3);
  });

  it('fills in a result that a second log knows, and counts the battle as decided', async () => {
    const rates = await server.getJson<Rates>('/game-modes/heist/safe-zone/rates');
    expect(rates.colt.winRate).toBe(1);
    expect(rates.brock.winRate).toBe(0);
  });

  it.each([
    [
      'win_rate',
      // The one-game team with a 100 % win rate has too few games to rank.
      [
        { brawlers: ['bull', 'colt', 'shelly'], winRate: 2 / 3, usage: 3 },
        { brawlers: ['nita', 'poco', 'spike'], winRate: 1 / 2, usage: 2 },
        { brawlers: ['brock', 'jessie', 'penny'], winRate: 0, usage: 2 },
      ],
    ],
    [
      'usage_rate',
      // By picks too, a team below the threshold is not listed.
      [
        { brawlers: ['bull', 'colt', 'shelly'], winRate: 2 / 3, usage: 3 },
        { brawlers: ['nita', 'poco', 'spike'], winRate: 1 / 2, usage: 2 },
        { brawlers: ['brock', 'jessie', 'penny'], winRate: 0, usage: 2 },
      ],
    ],
  ])('ranks the teams of the mode by %s', async (sortBy, expected) => {
    // The limit of 4 is above the three teams expected, so it is the threshold of two battles that
    // keeps the one-game teams out. The last two teams tie at two uses and still come in a fixed
    // order.
    const teams = await server.getJson<{ brawlers: string[]; winRate: number; usage: number; battles: number }[]>(
      `/game-modes/gem-grab/teams?limit=4&sort_by=${sortBy}`,
    );
    expect(teams).toHaveLength(expected.length);
    teams.forEach((team, i) => {
      expect(team.brawlers).toEqual(expected[i].brawlers);
      expect(team.usage).toBe(expected[i].usage);
      expect(team.battles).toBe(expected[i].usage);
      expect(team.winRate).toBeCloseTo(expected[i].winRate, 3);
    });
  });

  it('honours the limit of a map teams request', async () => {
    const teams = await server.getJson<{ brawlers: string[] }[]>(
      '/game-modes/gem-grab/hard-rock-mine/teams?limit=1&sort_by=usage_rate',
    );
    expect(teams.map((team) => team.brawlers)).toEqual([['bull', 'colt', 'shelly']]);
  });

  it('places brawlers in tiers by a win rate adjusted for the number of games', async () => {
    const modes =
      await server.getJson<{ id: string; tiers: { id: string; brawlers: Record<string, string[]> }[] }[]>(
        '/game-modes/tier-list',
      );
    // Objects are matched in part here, so brawlers in tiers not named are ignored, but each
    // listed array must match in full and in order.
    const gemGrab = modes.find((mode) => mode.id === 'gem-grab');
    // Bull (3 of 4) ranks above Shelly (3 of 5), and Shelly above Spike (2 of 3) despite Spike's higher rate.
    expect(gemGrab?.tiers[0]).toMatchObject({
      id: 'gem-grab-tier',
      brawlers: { S: ['bull'], A: ['shelly', 'spike'], B: ['colt', 'poco', 'nita'] },
    });
    // Only Shelly played with 600+ trophies.
    expect(gemGrab?.tiers[1]).toMatchObject({ id: 'gem-grab-tier-600', brawlers: { S: ['shelly'] } });
  });

  it('gives brawler rates by trophy series, as percentages', async () => {
    const rates = await server.getJson<{
      positiveIncTrophies: Record<string, Record<string, number>>;
      usageRate: Record<string, Record<string, number>>;
    }>('/brawlers/shelly/rates');
    expect(Object.keys(rates.positiveIncTrophies)).toEqual(['gem-grab', 'solo-showdown']);
    expect(Object.keys(rates.positiveIncTrophies['gem-grab'])).toEqual(['300', '600', '900']);
    // Each series counts the picks at or above its trophies. From 300 up Shelly has four battles
    // (950, 650, 350, 950) with three wins, from 600 three with two wins, from 900 two, both won.
    // Her battle at 100 trophies is in none, so the use rate at 300 divides by 29 picks, not 30.
    expect(rates.positiveIncTrophies['gem-grab']['300']).toBeCloseTo(75, 2);
    expect(rates.positiveIncTrophies['gem-grab']['600']).toBeCloseTo(66.67, 2);
    expect(rates.positiveIncTrophies['gem-grab']['900']).toBeCloseTo(100, 2);
    expect(rates.usageRate['gem-grab']['300']).toBeCloseTo((100 * 4) / 29, 2);
    expect(rates.usageRate['gem-grab']['900']).toBeCloseTo(100, 2);
  });

  it("recommends each map's best brawlers by adjusted win rate", async () => {
    const maps = await server.getJson<{ id: string; topBrawlers: string[] }[]>('/game-modes/gem-grab/maps');
    // Bull has 2 of 3 on this map. Colt and Shelly tie at 2 of 4, so this also pins which of them
    // takes the second and last place.
    expect(maps.find((map) => map.id === 'hard-rock-mine')?.topBrawlers).toEqual(['bull', 'colt']);
  });
});

describe('the ranking of teams', () => {
  const team = (teamKey: string, wins: number, decided: number) => ({ teamKey, games: decided, wins, decided });
  // Both 'lucky' and 'few' won every game and would lead by win rate, but 2 and 29 games fall
  // short of 30; 'few' misses by one. Of the rest, 'steady' wins 60 of 100 and 'busy' 50 of 120,
  // so the two sort orders come out reversed.
  const ranked = rankTeams([team('lucky', 2, 2), team('steady', 60, 100), team('busy', 50, 120), team('few', 29, 29)], {
    minBattles: 30,
    minTeamShare: 0,
    teamsKept: 30,
  });

  it.each<[typeof SORT_WIN_RATE | typeof SORT_USAGE_RATE, string[]]>([
    [SORT_WIN_RATE, ['steady', 'busy']],
    [SORT_USAGE_RATE, ['busy', 'steady']],
  ])('by %s lists only teams with enough battles', (sortBy, expected) => {
    expect(ranked[sortBy].map((t) => t.teamKey)).toEqual(expected);
  });
});
