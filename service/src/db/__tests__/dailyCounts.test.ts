import Database from 'better-sqlite3';
import { Kysely, Migrator, sql, SqliteDialect } from 'kysely';

import { type BattleRecord, logText, type ResultCode } from '../../domain/battleRecord';
import { dayOf } from '../../figures/counts';
import { type BackendName, BACKENDS, describeBackend, type TestBackend, testBackend } from '../../testing/backends';
import { removeDir, tempDir } from '../../testing/helpers';
import { migrationProvider } from '../migrations';
import { MIGRATION_LOCK_TABLE, MIGRATION_TABLE } from '../migrations/migrate';
import { createPool, kyselyOn } from '../postgres/connect';
import type { StatsStore } from '../store';

/*
 * A database of the version before the counts were daily (migration 009): its battles, and counts
 * of all time that cannot be split into days. Opened by this version, its counts are those of each
 * day that its battles give, as ingesting the same battles into an empty database counts them.
 */

const BEFORE = '009-crawl-leases';

let serial = 0;
function battle(time: string, result: ResultCode | null, trophies: number[], type = 'ranked'): BattleRecord {
  serial += 1;
  const brawlers = ['shelly', 'colt', 'bull', 'nita', 'poco', 'spike'];
  return {
    time,
    modeId: 'gem-grab',
    mapId: 'hard-rock-mine',
    eventId: 15000001,
    type,
    duration: 120,
    shape: 'teams',
    starPosition: 1,
    participants: brawlers.map((brawlerId, at) => {
      const side = at < 3 ? 0 : 1;
      return {
        side,
        tag: `Q${serial}${at}`,
        name: `Player ${at}`,
        brawlerId,
        power: 9,
        trophies: trophies[at],
        result: result === null ? null : side === 0 ? result : (-result as ResultCode),
        rank: null,
        trophyChange: at === 0 ? 8 : null,
      };
    }),
  };
}

const BATTLES = [
  battle('2026-11-30T23:59:59.000Z', 1, [950, 650, 350, 100, 900, 600]),
  battle('2026-12-01T00:00:00.000Z', -1, [940, 640, 340, 90, 310, 0]),
  battle('2026-12-01T18:30:00.000Z', null, [500, 500, 500, 500, 500, 500]),
  battle('2026-12-01T19:00:00.000Z', 1, [500, 500, 500, 500, 500, 500], 'friendly'),
];

interface OlderDatabase {
  db: Kysely<unknown>;
  close(): Promise<void>;
}

/** The back end's database at migration 009, written by hand as that version wrote it. */
async function olderDatabase(backend: BackendName, made: TestBackend): Promise<OlderDatabase> {
  let db: Kysely<unknown>;
  let close: () => Promise<void>;
  if (backend === 'sqlite') {
    const raw = new Database(made.settings.dbPath);
    db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: raw }) });
    close = () => db.destroy();
  } else {
    const pool = createPool({ url: made.settings.databaseUrl!, size: 1 });
    db = kyselyOn(pool) as unknown as Kysely<unknown>;
    close = () => db.destroy();
  }
  const { error } = await new Migrator({
    db,
    provider: migrationProvider(backend),
    migrationTableName: MIGRATION_TABLE,
    migrationLockTableName: MIGRATION_LOCK_TABLE,
  }).migrateTo(BEFORE);
  if (error !== undefined) throw error;
  return { db, close };
}

async function storeBattles(db: Kysely<unknown>, battles: readonly BattleRecord[]): Promise<void> {
  for (const [index, b] of battles.entries()) {
    const { rows } = await sql<{ id: number }>`INSERT INTO battles (battle_key, battle_time, mode_id, map_id, event_id,
      battle_type, duration, shape, star_position, log_text)
      VALUES (${1000 + index}, ${b.time}, ${b.modeId}, ${b.mapId}, ${b.eventId}, ${b.type}, ${b.duration}, ${b.shape},
        ${b.starPosition}, ${logText(b)}) RETURNING id`.execute(db);
    for (const [position, p] of b.participants.entries()) {
      await sql`INSERT INTO participants (battle_id, position, side, player_tag, brawler_id, power, trophies, result, place,
        trophy_change, battle_time, mode_id)
        VALUES (${rows[0].id}, ${position}, ${p.side}, ${p.tag}, ${p.brawlerId}, ${p.power}, ${p.trophies}, ${p.result},
          ${p.rank}, ${p.trophyChange}, ${b.time}, ${b.modeId})`.execute(db);
    }
  }
  // The counts of all time as that version kept them (a few of them: they are made anew), and its versions.
  await sql`INSERT INTO count_brawlers (mode_id, map_id, brawler_id, bucket, picks, wins, decided)
    VALUES ('gem-grab', 'hard-rock-mine', 'shelly', 900, 2, 1, 2)`.execute(db);
  await sql`INSERT INTO count_teams (mode_id, map_id, team_key, games, wins, decided)
    VALUES ('gem-grab', 'hard-rock-mine', 'bull,colt,shelly', 3, 1, 2)`.execute(db);
  await sql`INSERT INTO meta (meta_key, meta_value) VALUES ('battles_version', '3'), ('aggregated_version', '3')`.execute(
    db,
  );
}

for (const backend of BACKENDS) {
  describeBackend(backend, `the daily counts of a database of the version before (${backend})`, () => {
    let dir: string;
    const made: TestBackend[] = [];
    const opened: StatsStore[] = [];

    beforeEach(() => {
      dir = tempDir();
    });

    afterEach(async () => {
      for (const store of opened.splice(0)) await store.close();
      for (const each of made.splice(0)) await each.remove();
      removeDir(dir);
    });

    const open = async (name: string) => {
      const each = await testBackend(backend, dir, name);
      made.push(each);
      return each;
    };

    it('are the counts of each day that its battles give, and its figures are aggregated again', async () => {
      const older = await open('older');
      const before = await olderDatabase(backend, older);
      await storeBattles(before.db, BATTLES);
      await before.close();

      const store = await older.open();
      opened.push(store);
      const fresh = await (await open('fresh')).open();
      opened.push(fresh);
      await fresh.battles.ingestBatch(BATTLES);

      const counts = await store.battles.countSnapshot();
      expect(counts).toEqual(await fresh.battles.countSnapshot());
      expect(await store.battles.count()).toBe(4);
      // Shelly: one pick on 2026-11-30 (won), two on 2026-12-01 (one lost, one undecided); the friendly game counts nothing.
      expect(
        counts.brawlers
          .map((row) => row as { day: number; brawler_id: string; bucket: number; picks: number; wins: number })
          .filter((row) => row.brawler_id === 'shelly')
          .map(({ day, bucket, picks, wins }) => ({ day, bucket, picks, wins })),
      ).toEqual([
        { day: dayOf('2026-11-30T12:00:00Z'), bucket: 900, picks: 1, wins: 1 },
        { day: dayOf('2026-12-01T12:00:00Z'), bucket: 300, picks: 1, wins: 0 },
        { day: dayOf('2026-12-01T12:00:00Z'), bucket: 900, picks: 1, wins: 0 },
      ]);
      // The aggregates of all time are stale now: the next start aggregates the window.
      expect(await store.meta.battlesVersion()).toBe(4);
      expect(await store.meta.aggregatedVersion()).toBe(3);
    });
  });
}
