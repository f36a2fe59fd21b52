import type { StatsStore } from '../../db/store';
import type { BattleRecord, ResultCode } from '../../domain/battleRecord';
import { BACKENDS, describeBackend, type TestBackend, testBackend } from '../../testing/backends';
import { fixtureCatalogue, removeDir, tempDir } from '../../testing/helpers';
import { aggregate } from '../aggregate';
import { dayOf } from '../counts';

/*
 * The figures cover the last days of the daily counts, up to the newest counted battle's day, and
 * the counts of days past the retention are deleted. A small season on a few days, Gem Grab on Hard
 * Rock Mine, Shelly's team against Nita's; the newest battle is on 2026-10-20:
 *
 *   2026-09-30  Shelly's team wins 2   (20 days before the newest: outside a retention of 20 days)
 *   2026-10-06  Shelly's team wins 1   (14 days before: just outside a window of 14)
 *   2026-10-07  Shelly's team loses 1  (the window's first day)
 *   2026-10-20  Shelly's team loses 2  (the newest day)
 */

const catalogue = fixtureCatalogue();
const SHELLY = ['shelly', 'colt', 'bull'];
const NITA = ['nita', 'poco', 'spike'];

let serial = 0;
function battle(time: string, shellyWins: boolean | null, type = 'ranked'): BattleRecord {
  serial += 1;
  const side = (brawlers: string[], index: number, result: ResultCode | null) =>
    brawlers.map((brawlerId, at) => ({
      side: index,
      tag: `P${serial}${index}${at}`,
      name: `Player ${at}`,
      brawlerId,
      power: 9,
      trophies: 500,
      result,
      rank: null,
      trophyChange: null,
    }));
  const result: ResultCode | null = shellyWins === null ? null : shellyWins ? 1 : -1;
  return {
    time,
    modeId: 'gem-grab',
    mapId: 'hard-rock-mine',
    eventId: 15000001,
    type,
    duration: 120,
    shape: 'teams',
    starPosition: 0,
    participants: [...side(SHELLY, 0, result), ...side(NITA, 1, result === null ? null : (-result as ResultCode))],
  };
}

const SEASON = [
  battle('2026-09-30T10:00:00.000Z', true),
  battle('2026-09-30T23:59:59.000Z', true),
  battle('2026-10-06T12:00:00.000Z', true),
  battle('2026-10-07T00:00:00.000Z', false),
  battle('2026-10-20T09:00:00.000Z', false),
  battle('2026-10-20T21:00:00.000Z', false),
];

/** The clock of the tests: long after the newest battle (a crawl that stopped, an old seed). */
const LATER = Date.parse('2027-03-01T12:00:00.000Z');

const window = (days: number, retentionDays = 28, now = LATER) => ({ days, retentionDays, now: () => now });

async function shelly(store: StatsStore) {
  const { modeRates, teams } = await store.aggregates.snapshot();
  const rates = modeRates.find((row) => row.mode_id === 'gem-grab' && row.brawler_id === 'shelly');
  const team = teams.find(
    (row) => row.mode_id === 'gem-grab' && row.map_id === 'hard-rock-mine' && row.team_key === 'bull,colt,shelly',
  );
  return { picks: rates?.picks, wins: rates?.wins, teamGames: team?.games, teamWins: team?.wins };
}

const countedDays = async (store: StatsStore) => {
  const { brawlers, teams } = await store.battles.countSnapshot();
  const days = (rows: unknown[]) => [...new Set(rows.map((row) => (row as { day: number }).day))].sort();
  return { brawlers: days(brawlers), teams: days(teams) };
};

for (const backend of BACKENDS) {
  describeBackend(backend, `the window of days (${backend})`, () => {
    let dir: string;
    let made: TestBackend;
    let store: StatsStore;

    beforeEach(async () => {
      dir = tempDir();
      made = await testBackend(backend, dir);
      store = await made.open();
      await store.battles.ingestBatch(SEASON);
    });

    afterEach(async () => {
      await store.close();
      await made.remove();
      removeDir(dir);
    });

    it.each([
      // days, Shelly's picks and wins, her team's games and wins
      [14, 3, 0],
      [15, 4, 1],
      [20, 4, 1],
      [21, 6, 3],
      [1, 2, 0],
    ])('covers the last %i days up to the newest battle', async (days, picks, wins) => {
      await aggregate(store, catalogue, { minBattles: 1, window: window(days, Math.max(days, 28)) });
      expect(await shelly(store)).toEqual({ picks, wins, teamGames: picks, teamWins: wins });
    });

    it('drops a day that leaves the window when a newer day comes in, and takes a late result on its own day', async () => {
      await aggregate(store, catalogue, { minBattles: 1, window: window(14) });
      // A day later 2026-10-07 leaves the window; a copy of the newest battle is no new game.
      const undecided = battle('2026-10-21T08:00:00.000Z', null);
      await store.battles.ingestBatch([undecided, SEASON[5]]);
      await aggregate(store, catalogue, { minBattles: 1, window: window(14) });
      expect(await shelly(store)).toEqual({ picks: 3, wins: 0, teamGames: 3, teamWins: 0 });
      // The battle of 2026-10-21 comes again with its result: decided now, on its own day.
      const decided = {
        ...undecided,
        participants: undecided.participants.map((p) => ({ ...p, result: (p.side === 0 ? 1 : -1) as ResultCode })),
      };
      expect(await store.battles.ingestBatch([decided])).toEqual({ added: 0, duplicates: 1 });
      await aggregate(store, catalogue, { minBattles: 1, window: window(14) });
      expect(await shelly(store)).toEqual({ picks: 3, wins: 1, teamGames: 3, teamWins: 1 });
    });

    it('is not moved by a battle stamped after the day following the clock', async () => {
      const now = Date.parse('2026-10-20T22:00:00.000Z');
      // A wrong time in a log, three years ahead; and one of tomorrow, which a clock a little behind may see.
      await store.battles.ingestBatch([
        battle('2029-10-20T10:00:00.000Z', true),
        battle('2026-10-21T01:00:00.000Z', true),
      ]);
      await aggregate(store, catalogue, { minBattles: 1, window: window(14, 28, now) });
      expect(await shelly(store)).toEqual({ picks: 3, wins: 1, teamGames: 3, teamWins: 1 });
      // No retained day was deleted for the battle of 2029, which stays out of every figure.
      expect((await countedDays(store)).brawlers).toEqual(
        ['2026-09-30', '2026-10-06', '2026-10-07', '2026-10-20', '2026-10-21', '2029-10-20'].map(dayOf),
      );
    });

    it('deletes the daily counts of the days before the retention, in steps, and keeps the figures', async () => {
      await aggregate(store, catalogue, { minBattles: 1, window: window(14, 20) });
      expect(await countedDays(store)).toEqual({
        brawlers: ['2026-10-06', '2026-10-07', '2026-10-20'].map(dayOf),
        teams: ['2026-10-06', '2026-10-07', '2026-10-20'].map(dayOf),
      });
      // A newer day moves the retention past 2026-10-06: six brawler rows and two team rows, two a step.
      await store.battles.ingestBatch([battle('2026-10-26T10:00:00.000Z', true)]);
      await aggregate(store, catalogue, { minBattles: 1, window: window(14, 28) });
      const figures = await store.aggregates.snapshot();
      expect(await store.aggregates.pruneDays(20, LATER, 2)).toBe(8);
      expect(await countedDays(store)).toEqual({
        brawlers: ['2026-10-07', '2026-10-20', '2026-10-26'].map(dayOf),
        teams: ['2026-10-07', '2026-10-20', '2026-10-26'].map(dayOf),
      });
      expect(await store.aggregates.pruneDays(20, LATER, 2)).toBe(0);
      await aggregate(store, catalogue, { minBattles: 1, window: window(14, 20) });
      expect(await store.aggregates.snapshot()).toEqual(figures);
      expect(await shelly(store)).toEqual({ picks: 3, wins: 1, teamGames: 3, teamWins: 1 });
    });

    it('counts no friendly battle on any day', async () => {
      await store.battles.ingestBatch([battle('2026-10-20T11:00:00.000Z', true, 'friendly')]);
      await aggregate(store, catalogue, { minBattles: 1, window: window(14) });
      expect(await shelly(store)).toEqual({ picks: 3, wins: 0, teamGames: 3, teamWins: 0 });
    });
  });
}
