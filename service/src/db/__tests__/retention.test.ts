/*
 * Runs the removal of expired battles on each back end against one seeded store and checks which
 * battles go and that the players' logs read the same before and after. The tests of a back end
 * share that store and run in order, each starting from what the earlier ones left, so the
 * expected counts hold just in this sequence. The clock is passed in as a fixed time. On
 * PostgreSQL two more tests look at the partitions directly, through a separate connection.
 */
import pg from 'pg';

import { type BattleRecord, logEntriesText } from '../../domain/battleRecord';
import { BACKENDS, describeBackend, type TestBackend, testBackend } from '../../testing/backends';
import { fixtureCatalogue, removeDir, tempDir } from '../../testing/helpers';
import { KEPT_LOG_ENTRIES, startRetention } from '../retention';
import type { StatsStore } from '../store';

/**
 * Retention: the days before the window go, but every player's battle log keeps its latest 25
 * entries whatever their age; on PostgreSQL whole days go as partitions, their still-shown
 * battles copied to the kept partition first.
 */

const catalogue = fixtureCatalogue();
const HOUR = 3_600_000;
/**
 * Shifts a time by hours, fractions included: `i / 10` puts battles six minutes apart, so 600 of
 * them run from 2026-12-01 00:00 to 2026-12-03 11:54.
 */
const at = (iso: string, hours = 0) => new Date(Date.parse(iso) + hours * HOUR).toISOString();

/**
 * Just two players take part, so a battle is in two logs, and a pair that meets nobody else has
 * identical sets of battles. The winner takes side 0.
 */
function duel(time: string, winner: string, loser: string): BattleRecord {
  const seat = (tag: string, side: number, result: 1 | -1) => ({
    side,
    tag,
    name: `Player ${tag}`,
    brawlerId: side === 0 ? 'shelly' : 'colt',
    power: 9,
    trophies: 500,
    result,
    rank: null,
    trophyChange: null,
  });
  return {
    time,
    modeId: 'duels',
    mapId: 'duel-map',
    eventId: 15000001,
    type: 'ranked',
    duration: 90,
    shape: 'players',
    starPosition: null,
    participants: [seat(winner, 0, 1), seat(loser, 1, -1)],
  };
}

const range = (n: number, make: (i: number) => BattleRecord) => Array.from({ length: n }, (_, i) => make(i));

// Two days kept up to the newest battle (2026-12-21 12:00): from 2026-12-19 00:00 on.
const DAYS = 2;
const NOW = Date.parse('2026-12-21T13:00:00.000Z');
const SEASON = [
  // Only old battles, more than one step of removal: the pair's latest 25 stay.
  ...range(600, (i) => duel(at('2026-12-01T00:00:00.000Z', i / 10), 'AA', 'BB')),
  // Old battles behind 30 new ones: all the old ones go.
  ...range(10, (i) => duel(at('2026-12-05T00:00:00.000Z', i), 'CC', 'DD')),
  ...range(30, (i) => duel(at('2026-12-20T00:00:00.000Z', i / 2), 'CC', 'DD')),
  // A few old battles: all stay.
  ...range(3, (i) => duel(at('2026-12-10T00:00:00.000Z', i), 'EE', 'FF')),
  duel('2026-12-21T12:00:00.000Z', 'GG', 'HH'),
  // Dated after the clock: does not move the window on.
  duel('2027-06-01T00:00:00.000Z', 'II', 'JJ'),
];
/**
 * One tag of each pair is enough, since the opponent's log holds the same battles.
 */
const TAGS = ['AA', 'CC', 'EE', 'GG', 'II'];

for (const backendName of BACKENDS) {
  describeBackend(backendName, `retention of battles (${backendName})`, () => {
    let dir: string;
    let backend: TestBackend;
    let store: StatsStore;
    // Renders the logs to text, so a comparison covers what a player would be shown and not just
    // which rows exist. A missing log counts as an empty one.
    const logs = async () =>
      Object.fromEntries(
        await Promise.all(
          TAGS.map(async (tag) => [tag, logEntriesText((await store.battles.battleLog(tag, 25)) ?? [], catalogue)]),
        ),
      );

    beforeAll(async () => {
      dir = tempDir();
      backend = await testBackend(backendName, dir);
      store = await backend.open();
      await store.battles.ingestBatch(SEASON);
    });

    afterAll(async () => {
      // Optional calls, because a failed setup may leave either unset; the store is closed before
      // its database is removed.
      await store?.close();
      await backend?.remove();
      removeDir(dir);
    });

    it("removes the days before the window but each player's latest 25, the logs unchanged", async () => {
      const before = await logs();
      // AA and BB lose 600 - 25 = 575 and CC and DD their 10 old ones, while the 3 of EE and FF
      // stay. Of 645 battles, 60 remain.
      expect(await store.battles.removeExpired(DAYS, KEPT_LOG_ENTRIES, NOW)).toBe(575 + 10);
      expect(await store.battles.count()).toBe(SEASON.length - 585);
      expect(await logs()).toEqual(before);
      // Asks for far more than 25, so that the limit of the query cannot hide battles that were
      // not removed.
      expect((await store.battles.latestOfPlayer('AA', 1000)).length).toBe(25);
      expect((await store.battles.latestOfPlayer('CC', 1000)).map((b) => b.time.slice(0, 10))).toEqual(
        new Array(30).fill('2026-12-20'),
      );
      expect((await store.battles.latestOfPlayer('EE', 1000)).length).toBe(3);
      // A second pass finds nothing more.
      expect(await store.battles.removeExpired(DAYS, KEPT_LOG_ENTRIES, NOW)).toBe(0);
    });

    it('lets a kept battle go once newer ones push it out of every log', async () => {
      await store.battles.ingestBatch(range(25, (i) => duel(at('2026-12-21T00:00:00.000Z', i / 5), 'EE', 'FF')));
      // Taken after the new battles are in: the 25 of them already fill both logs, so removing the
      // 3 old ones must change nothing.
      const before = await logs();
      expect(await store.battles.removeExpired(DAYS, KEPT_LOG_ENTRIES, NOW)).toBe(3);
      expect(await logs()).toEqual(before);
      expect((await store.battles.latestOfPlayer('EE', 1000)).length).toBe(25);
    });

    it('runs as a background job, a pass at its start that a stop waits for, none after', async () => {
      const old = (day: string) => duel(`${day}T00:00:00.000Z`, 'KK', 'LL');
      // The 25 newer battles stored next push this one out of both logs, which makes it the single
      // battle the job has to remove.
      await store.battles.ingestBatch([old('2026-11-01')]);
      await store.battles.ingestBatch(range(25, (i) => duel(at('2026-12-21T00:00:00.000Z', i / 5), 'KK', 'LL')));
      const count = await store.battles.count();
      const job = startRetention({ store, days: DAYS, now: () => NOW, log: () => {} });
      // Called straight after the start, so the lower count below shows that the stop waited for
      // the first pass to end.
      await job.stop();
      expect(await store.battles.count()).toBe(count - 1);
      await store.battles.ingestBatch([old('2026-11-02')]);
      // The battle just stored is old and behind 25 newer ones, so a working pass would remove it;
      // 0 shows that a stopped job does no more. The count is back at `count`: one removed, one
      // added.
      expect(await job.runOnce()).toBe(0);
      expect(await store.battles.count()).toBe(count);
    });

    if (backendName === 'postgres') {
      it('has dropped the partitions of the days before the window, keeping the shown battles apart', async () => {
        const client = new pg.Client({ connectionString: backend.settings.databaseUrl });
        await client.connect();
        try {
          const { rows } = await client.query<{ relname: string }>(
            `SELECT c.relname FROM pg_inherits i JOIN pg_class c ON c.oid = i.inhrelid
             WHERE i.inhparent = 'battles'::regclass ORDER BY c.relname`,
          );
          // 2026-11-02 stays: the stopped job removed nothing more.
          expect(rows.map((row) => row.relname)).toEqual([
            'battles_d20261102',
            'battles_d20261220',
            'battles_d20261221',
            'battles_d20270601',
            'battles_kept',
          ]);
          // The 25 are those of AA and BB, each stored once though it is in two logs. The 3 of EE
          // and FF went in the second test. `pg` gives a COUNT as a string, hence the conversion.
          const kept = await client.query<{ n: string }>('SELECT COUNT(*) AS n FROM battles_kept');
          expect(Number(kept.rows[0].n)).toBe(25);
        } finally {
          await client.end();
        }
      });

      it('stores a battle of a day whose partition another instance dropped meanwhile', async () => {
        await store.battles.ingestBatch([duel('2026-11-05T10:00:00.000Z', 'MM', 'NN')]);
        const client = new pg.Client({ connectionString: backend.settings.databaseUrl });
        await client.connect();
        // Dropped over another connection, so the store, which has just written to this day, is
        // not told that its tables are gone.
        await client.query('DROP TABLE participants_d20261105, battles_d20261105');
        await client.end();
        expect(await store.battles.ingestBatch([duel('2026-11-05T11:00:00.000Z', 'MM', 'NN')])).toEqual({
          added: 1,
          duplicates: 0,
        });
        // The 10:00 battle went with the dropped partition, so just the one stored afterwards is
        // found.
        expect((await store.battles.latestOfPlayer('MM', 25)).map((b) => b.time)).toEqual(['2026-11-05T11:00:00.000Z']);
      });
    }
  });
}
