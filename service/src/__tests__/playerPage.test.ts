import type { StatsStore } from '../db/store';
import { type BattleRecord, parseLogEntry } from '../domain/battleRecord';
import {
  addToHistory,
  DAILY_DAYS,
  dateOf,
  dayOf,
  historyAnswer,
  type HistoryPoint,
  mergeHistory,
  parseHistory,
} from '../domain/history';
import { profileAnswer, profileBody } from '../http/routes/players';
import { PlayerHistory, PlayerProfile, PlayerWinRates } from '../http/schemas';
import { parseCollection, parseProfile } from '../ingest/ingest';
import { BACKENDS, describeBackend, type TestBackend, testBackend } from '../testing/backends';
import {
  fixtureCatalogue,
  type HandPlayer,
  removeDir,
  type RunningServer,
  schemaErrors,
  soloEntry,
  startServer,
  teamEntry,
  tempDir,
} from '../testing/helpers';

/** The player's own page: the collection kept with the profile, the trophy history, the win rates. */

const DAY = 24 * 3600 * 1000;
const points = (...pairs: [number, number][]): HistoryPoint[] => pairs.map(([day, trophies]) => ({ day, trophies }));

describe('trophy history', () => {
  it.each([
    ['a second visit of a day replaces the first', points([10, 100]), points([10, 120]), points([10, 120])],
    ['points come out oldest first', points([12, 130]), points([10, 100]), points([10, 100], [12, 130])],
    ['nothing added keeps what was', points([3, 5]), [], points([3, 5])],
  ])('%s', (_what, stored, added, expected) => {
    expect(mergeHistory(stored, added)).toEqual(expected);
  });

  it('keeps the last point of each week once it is over a year older than the newest', () => {
    // Daily points for two years: the first year thins to one a week, the last year stays daily.
    const start = 20000;
    const daily = Array.from({ length: 2 * DAILY_DAYS }, (_, i) => ({ day: start + i, trophies: 1000 + i }));
    const kept = mergeHistory([], daily);
    const newest = start + 2 * DAILY_DAYS - 1;
    const old = kept.filter((point) => point.day < newest - DAILY_DAYS);
    const recent = kept.filter((point) => point.day >= newest - DAILY_DAYS);
    expect(recent).toHaveLength(DAILY_DAYS + 1);
    // One a week (the week's last day: a Sunday, epoch day 3 was one), apart from the week cut by the boundary.
    expect(old.length).toBeGreaterThanOrEqual(51);
    expect(old.length).toBeLessThanOrEqual(54);
    for (const point of old.slice(0, -1)) expect((point.day - 3) % 7).toBe(0);
  });

  it('keeps a year of daily visits within 8 KB, and reads junk pieces as nothing', () => {
    let text = '';
    const now = Date.UTC(2026, 0, 1);
    for (let i = 0; i < 3 * 365; i += 1)
      text = addToHistory(text, [{ day: dayOf(now + i * DAY), trophies: 60000 + i }]);
    expect(Buffer.byteLength(text)).toBeLessThan(8 * 1024);
    expect(parseHistory('10:5,junk,:7,11:x,12:9')).toEqual(points([10, 5], [12, 9]));
  });
});

describe('parseCollection', () => {
  it('keeps the game form of each brawler and drops what is not one', () => {
    const raw = [
      {
        id: 16000000,
        name: 'SHELLY',
        power: 11,
        rank: 24,
        trophies: 812,
        highestTrophies: 900,
        gadgets: [{ id: 23000255, name: 'FAST FORWARD' }, { name: 'no id' }],
        starPowers: [{ id: 23000076, name: 'SHELL SHOCK' }],
        gears: [{ id: 62000002, name: 'DAMAGE', level: 3 }],
        skin: { id: 29000000, name: 'SHELLY' },
      },
      { id: 16000031, name: 'MR. P', power: 3, rank: 2, trophies: 40 },
      { name: 'no id at all' },
      'not a brawler',
    ];
    expect(JSON.parse(parseCollection(raw)!)).toEqual([
      {
        id: 16000000,
        name: 'SHELLY',
        power: 11,
        rank: 24,
        trophies: 812,
        highestTrophies: 900,
        gadgets: [{ id: 23000255, name: 'FAST FORWARD' }],
        starPowers: [{ id: 23000076, name: 'SHELL SHOCK' }],
        gears: [{ id: 62000002, name: 'DAMAGE', level: 3 }],
      },
      {
        id: 16000031,
        name: 'MR. P',
        power: 3,
        rank: 2,
        trophies: 40,
        highestTrophies: 40,
        gadgets: [],
        starPowers: [],
        gears: [],
      },
    ]);
    expect(parseCollection(undefined)).toBeNull();
    expect(parseCollection({ brawlers: [] })).toBeNull();
  });
});

describe('answers written without a second pass', () => {
  const row = (brawlers: string | null) => ({
    tag: 'PY2Q',
    name: 'Quinn "Q"',
    name_color: null,
    icon_id: null,
    trophies: 900,
    highest_trophies: 950,
    exp_level: null,
    exp_points: null,
    trio_victories: null,
    solo_victories: null,
    duo_victories: null,
    club_tag: null,
    club_name: null,
    brawlers,
  });

  // The stored collection goes into the profile's text as it is stored: the same bytes as
  // parsing it and writing the whole answer, and a text that is not a list still gives none.
  it.each([
    [
      'a collection',
      parseCollection({ brawlers: [{ id: 16000000, name: 'SHELLY', power: 9, rank: 20, trophies: 500 }] }),
    ],
    ['an empty collection', '[]'],
    ['none stored', null],
    ['a text that is not a list', '{"id":1}'],
    ['a broken text', 'not json'],
  ])('the profile with %s', (_label, stored) => {
    const body = profileBody(row(stored), null);
    expect(body.equals(Buffer.from(JSON.stringify(profileAnswer(row(stored), null))))).toBe(true);
    expect(schemaErrors(PlayerProfile, JSON.parse(body.toString()))).toEqual([]);
  });

  it('writes the same date for a day however often it is asked', () => {
    const text = '20443:100,20444:120';
    expect(historyAnswer(text)).toEqual([
      { date: '2025-12-21', trophies: 100 },
      { date: '2025-12-22', trophies: 120 },
    ]);
    expect(historyAnswer(text)).toEqual(historyAnswer(text));
    expect(dateOf(0)).toBe('1970-01-01');
  });
});

const catalogue = fixtureCatalogue();
const OWNER = 'PY2Q';
const us: HandPlayer[] = [
  { tag: OWNER, brawler: 'shelly' },
  { tag: 'PYQ', brawler: 'colt' },
  { tag: 'PYG', brawler: 'bull' },
];
const them: HandPlayer[] = [
  { tag: 'RJC', brawler: 'nita' },
  { tag: 'RJU', brawler: 'poco' },
  { tag: 'RJV', brawler: 'spike' },
];
const at = (iso: string) => iso.replace(/[-:]/g, '');

function parsed(entry: unknown, owner = OWNER): BattleRecord {
  const result = parseLogEntry(entry, owner, catalogue);
  if (!('battle' in result)) throw new Error(result.rejected);
  return result.battle;
}

const gameProfile = (trophies: number, brawlers?: unknown[]) => ({
  tag: `#${OWNER}`,
  name: 'Owner',
  trophies,
  ...(brawlers ? { brawlers } : {}),
});

for (const backendName of BACKENDS) {
  describeBackend(backendName, `the player's page (${backendName})`, () => {
    let dir: string;
    let backend: TestBackend;
    let store: StatsStore;
    let server: RunningServer;

    beforeAll(async () => {
      dir = tempDir();
      backend = await testBackend(backendName, dir);
      store = await backend.open();
      server = await startServer({ dbPath: backend.settings.dbPath, store });
      const collection = [{ id: 16000000, name: 'SHELLY', power: 9, rank: 20, trophies: 700, highestTrophies: 750 }];
      const visit = (trophies: number, time: number, brawlers?: unknown[]) =>
        store.battles.ingestBatch([], [{ ...parseProfile(gameProfile(trophies, brawlers), OWNER)!, seenAt: time }]);
      const day1 = Date.UTC(2026, 9, 1, 8);
      await visit(500, day1, collection);
      await visit(520, day1 + 6 * 3600 * 1000);
      // A later profile without a collection keeps the stored one.
      await visit(560, day1 + 2 * DAY);
      await store.battles.ingestBatch([
        // 30 days before the latest battle: out of the window.
        parsed(
          teamEntry({
            mode: 'gem-grab',
            map: 'Hard Rock Mine',
            teams: [us, them],
            result: 'victory',
            time: at('2026-10-02T10:00:00.000Z'),
          }),
        ),
        parsed(
          teamEntry({
            mode: 'gem-grab',
            map: 'Hard Rock Mine',
            teams: [us, them],
            result: 'victory',
            time: at('2026-10-20T10:00:00.000Z'),
          }),
        ),
        parsed(
          teamEntry({
            mode: 'gem-grab',
            map: 'Hard Rock Mine',
            teams: [us, them],
            result: 'draw',
            time: at('2026-10-21T10:00:00.000Z'),
          }),
        ),
        parsed(
          teamEntry({
            mode: 'gem-grab',
            map: 'Hard Rock Mine',
            teams: [us, them],
            result: 'defeat',
            time: at('2026-10-22T10:00:00.000Z'),
          }),
        ),
        parsed(
          teamEntry({
            mode: 'brawl-ball',
            map: 'Backyard Bowl',
            teams: [us, them],
            time: at('2026-10-23T10:00:00.000Z'),
          }),
        ),
        parsed(
          soloEntry('Skull Creek', [
            { tag: OWNER, brawler: 'colt' },
            { tag: 'RJC', brawler: 'nita' },
          ]),
          OWNER,
        ),
      ]);
    });

    afterAll(async () => {
      await server?.close();
      await store?.close();
      await backend?.remove();
      removeDir(dir);
    });

    it("estimates a player known only from battles by each brawler's latest trophies", async () => {
      const others: HandPlayer[] = [
        { tag: 'RLQ', brawler: 'poco' },
        { tag: 'RLU', brawler: 'spike' },
      ];
      const foes: HandPlayer[] = [
        { tag: 'RLV', brawler: 'bull' },
        { tag: 'RLC', brawler: 'colt' },
        { tag: 'RL2', brawler: 'shelly' },
      ];
      const battle = (brawler: string, trophies: number, time: string) =>
        parsed(
          teamEntry({
            mode: 'gem-grab',
            map: 'Hard Rock Mine',
            teams: [[{ tag: 'RJY', brawler, trophies }, ...others], foes],
            result: 'victory',
            time: at(time),
          }),
          'RLQ',
        );
      // Stored newest first: the order of the battles' times counts, not the order they came in.
      await store.battles.ingestBatch([
        battle('nita', 340, '2026-10-12T10:00:00.000Z'),
        battle('colt', 200, '2026-10-11T10:00:00.000Z'),
        battle('nita', 300, '2026-10-10T10:00:00.000Z'),
      ]);
      expect(await server.getJson(`/players/RJY`)).toMatchObject({ tag: '#RJY', trophies: 540 });
    });

    it('serves the collection with the profile, kept when a later profile has none', async () => {
      const profile = await server.getJson<{ trophies: number; brawlers?: unknown[] }>(`/players/${OWNER}`);
      expect(schemaErrors(PlayerProfile, profile)).toEqual([]);
      expect(profile.trophies).toBe(560);
      expect(profile.brawlers).toEqual([
        {
          id: 16000000,
          name: 'SHELLY',
          power: 9,
          rank: 20,
          trophies: 700,
          highestTrophies: 750,
          gadgets: [],
          starPowers: [],
          gears: [],
        },
      ]);
      // Met only in others' battles: no collection at all rather than an empty one.
      expect(await server.getJson(`/players/RJC`)).not.toHaveProperty('brawlers');
    });

    it('answers a point a day, the day’s last visit winning', async () => {
      const history = await server.getJson(`/players/${OWNER}/history`);
      expect(schemaErrors(PlayerHistory, history)).toEqual([]);
      expect(history).toEqual({
        tag: `#${OWNER}`,
        points: [
          { date: '2026-10-01', trophies: 520 },
          { date: '2026-10-03', trophies: 560 },
        ],
      });
      expect(await server.getJson(`/players/RJC/history`)).toEqual({ tag: '#RJC', points: [] });
    });

    it('counts win rates by mode and brawler over the 28 days up to the latest battle', async () => {
      const rates = await server.getJson<{ from: string; modes: unknown[]; brawlers: unknown[] }>(
        `/players/${OWNER}/win-rates`,
      );
      expect(schemaErrors(PlayerWinRates, rates)).toEqual([]);
      const row = (id: string, battles: number, wins: number, decided: number, winRate: number | null) => ({
        id,
        battles,
        wins,
        decided,
        winRate,
      });
      // The gem grab victory of 2026-10-02 is older than 28 days before the showdown (the latest).
      expect(rates.modes).toEqual(
        expect.arrayContaining([
          row('gem-grab', 3, 1, 3, 0.3333),
          row('brawl-ball', 1, 0, 0, null),
          row('solo-showdown', 1, 1, 1, 1),
        ]),
      );
      expect(rates.modes).toHaveLength(3);
      expect(rates.brawlers).toEqual([row('shelly', 4, 1, 3, 0.3333), row('colt', 1, 1, 1, 1)]);
    });

    it.each([
      ['/players/PY0000/history', 404],
      ['/players/PY0000/win-rates', 404],
      ['/players/not-a-tag!/history', 400],
      ['/players/abc/win-rates', 400],
    ])('%s answers %i with a JSON error', async (path, status) => {
      const response = await server.get(path);
      expect(response.status).toBe(status);
      expect(await response.json()).toHaveProperty('message');
    });

    it('asks for the API key', async () => {
      expect((await server.get(`/players/${OWNER}/history`, {})).status).toBe(401);
    });
  });
}
