/*
 * Exercises the PostgreSQL store on real databases made for each test, in two groups: its
 * behaviour as a store, and the migrations that bring a database to the current schema. In the
 * first group, helpers open stores and register them with their databases, so that one cleanup at
 * the end closes the stores and then drops the databases. Expected values come from a SQLite store
 * fed the same battles, or from batch arithmetic. Several stores opened on one address play the
 * part of several instances. The migration group registers only databases: each of its tests
 * closes its own stores, pools and clients before the cleanup.
 */
import { Migrator } from 'kysely';
import pg from 'pg';

import { type BattleRecord, logEntriesText, toLogEntry } from '../../../domain/battleRecord';
import { aggregate } from '../../../figures/aggregate';
import { prepareDatabase } from '../../../seed/prepare';
import { seedSeason } from '../../../seed/seed';
import { fixtureCatalogue, removeDir, seasonBattles, tempDir } from '../../../testing/helpers';
import { createTestDatabase, describePostgres, type TestDatabase } from '../../../testing/postgres';
import { MIGRATION_NAMES, migrationProvider } from '../../migrations';
import { MIGRATION_LOCK_TABLE, MIGRATION_TABLE } from '../../migrations/migrate';
import { SqliteStore } from '../../sqlite/store';
import { SchemaError, type StatsStore } from '../../store';
import { createPool, kyselyOn } from '../connect';
import { PostgresStore } from '../store';

/** The PostgreSQL back end against SQLite's answers, and what several writers at once must not break. */

const catalogue = fixtureCatalogue();

describePostgres('the PostgreSQL store', () => {
  let dir: string;
  const databases: TestDatabase[] = [];
  const stores: StatsStore[] = [];

  // Each call makes a database of its own, so the counts and versions a test expects start from
  // nothing. Options are spread after the address, so a test can pass settings such as a narrow
  // `keyOf`.
  const fresh = async (options: Partial<Parameters<typeof PostgresStore.open>[0]> = {}) => {
    const database = await createTestDatabase();
    databases.push(database);
    const store = await PostgresStore.open({ url: database.url, ...options });
    stores.push(store);
    return { database, store };
  };
  // A second store on an existing database has its own memory of name codes and partition days, as
  // another instance would, so the two can agree only through the database.
  const another = async (url: string) => {
    const store = await PostgresStore.open({ url });
    stores.push(store);
    return store;
  };

  beforeAll(() => {
    dir = tempDir();
  });

  afterAll(async () => {
    // Stores are closed before their databases are dropped, since PostgreSQL refuses a plain drop
    // while sessions are connected. A failing close is swallowed so that the remaining stores and
    // databases are still cleaned up.
    for (const store of stores) await store.close().catch(() => {});
    for (const database of databases) await database.drop();
    removeDir(dir);
  });

  it('stores, counts and aggregates a season exactly as SQLite does', async () => {
    const { store } = await fresh();
    const sqlite = await SqliteStore.open(`${dir}/same.sqlite`);
    stores.push(sqlite);
    // Both stores go through the same seeding and aggregation, one after the other, so a
    // difference found below comes from the back end and not from the input.
    for (const each of [sqlite, store]) {
      await seedSeason(each, catalogue, { battles: 2500 });
      await aggregate(each, catalogue);
    }
    expect(await store.battles.count()).toBe(await sqlite.battles.count());
    expect(await store.battles.countSnapshot()).toEqual(await sqlite.battles.countSnapshot());
    // Rates are compared to the last bit (numbers are equal only when identical): both divide in double precision.
    expect(await store.aggregates.snapshot()).toEqual(await sqlite.aggregates.snapshot());
    const tags = await sqlite.players.tags();
    // Array equality includes the order, so the two databases must also sort the tags alike.
    expect(await store.players.tags()).toEqual(tags);
    for (const tag of tags.slice(0, 40)) {
      expect(await store.players.profile(tag)).toEqual(await sqlite.players.profile(tag));
      expect(await store.battles.latestOfPlayer(tag, 25)).toEqual(await sqlite.battles.latestOfPlayer(tag, 25));
    }
    // The counts kept while ingesting are the ones a full recount gives.
    const kept = await store.battles.countSnapshot();
    // The recount empties both count tables and fills them again from the stored rows, so the
    // snapshot to compare with has to be taken before it.
    await store.battles.recount();
    expect(await store.battles.countSnapshot()).toEqual(kept);
  });

  it('loses and double-counts nothing when two instances ingest overlapping logs at once', async () => {
    const { database, store: first } = await fresh();
    const second = await another(database.url);
    const battles = await seasonBattles(3000);
    // Each writer sees two thirds of the battles, in its own order and batches: a third is in both.
    const a = battles.slice(0, 2000);
    // The shared battles are those at 1000 to 1999. Reversed, this list starts at 2999 and reaches
    // them after 1000 battles, just as the other list does going forwards, so both writers tend to
    // be in the shared third at the same time.
    const b = [...battles.slice(1000)].reverse();
    const run = async (store: StatsStore, list: BattleRecord[], size: number) => {
      let added = 0;
      for (let at = 0; at < list.length; at += size)
        added += (await store.battles.ingestBatch(list.slice(at, at + size))).added;
      return added;
    };
    // The batch sizes lie on either side of `COPY_FROM` (200): batches of 150 are sent as unnested
    // arrays and full batches of 220 go through the staging table, so the two ways of writing
    // compete for the same keys.
    const [addedA, addedB] = await Promise.all([run(first, a, 150), run(second, b, 220)]);
    // A battle sent by both writers must be counted as added by exactly one of them. Were it
    // credited to both, the sum would come to as much as 4000.
    expect(addedA + addedB).toBe(3000);
    expect(await first.battles.count()).toBe(3000);

    // The reference takes all battles in one batch from one writer, so equal counts show that
    // neither the batching nor the interleaving left a trace in them.
    const reference = await SqliteStore.open(`${dir}/reference.sqlite`);
    stores.push(reference);
    await reference.battles.ingestBatch(battles);
    expect(await first.battles.countSnapshot()).toEqual(await reference.battles.countSnapshot());
    // Every ingestion batch raised the version once, whichever writer committed it.
    expect(await first.meta.battlesVersion()).toBe(Math.ceil(2000 / 150) + Math.ceil(2000 / 220));
  });

  it('fills what a later copy adds to stored battles as SQLite does, battle logs included', async () => {
    const { store } = await fresh();
    const sqlite = await SqliteStore.open(`${dir}/merge.sqlite`);
    stores.push(sqlite);
    const battles = (await seasonBattles(200)).slice(0, 60);
    // First seen in logs that lack every result and trophy change; then as their owners saw them.
    const bare = battles.map((battle) => ({
      ...battle,
      participants: battle.participants.map((p) => ({ ...p, result: null, trophyChange: null })),
    }));
    for (const each of [sqlite, store]) {
      // Battles 0 to 39 are stored bare. The next batch holds 50 records: 20 to 39 come again with
      // their results (20 duplicates), 40 to 59 are new (20 added), and 0 to 9 come again still
      // bare (10 duplicates). That gives 20 added and 30 duplicates.
      await each.battles.ingestBatch(bare.slice(0, 40));
      expect(await each.battles.ingestBatch([...battles.slice(20, 60), ...bare.slice(0, 10)])).toEqual({
        added: 20,
        duplicates: 30,
      });
    }
    // A result filled in later must also reach the count tables, which `fillResults` does through
    // the count buffer, so the daily counts are compared as well as the battles.
    expect(await store.battles.countSnapshot()).toEqual(await sqlite.battles.countSnapshot());
    const tags = [...new Set(battles.flatMap((battle) => battle.participants.map((p) => p.tag)))].slice(0, 30);
    for (const tag of tags)
      expect(await store.battles.latestOfPlayer(tag, 25)).toEqual(await sqlite.battles.latestOfPlayer(tag, 25));
  });

  it('stores different battles that share a key, and still knows each one again', async () => {
    // Three keys for every battle's first attempt: clashes on nearly every insert.
    const { store } = await fresh({ keyOf: (identity, attempt) => (identity.length % 3) + attempt * 3 });
    const battles = (await seasonBattles(60)).slice(0, 40);
    expect(await store.battles.ingestBatch(battles.slice(0, 25))).toEqual({ added: 25, duplicates: 0 });
    // The first 25 battles come again and must be found by identity: one stored at key 4 starts at
    // key 1, meets a different battle there, moves on to 4 and recognises itself. Only the other
    // 15 are added.
    expect(await store.battles.ingestBatch(battles)).toEqual({ added: 15, duplicates: 25 });
    expect(await store.battles.count()).toBe(40);
  });

  it('aggregates once when two instances ask for the same change at the same moment', async () => {
    const { database, store: first } = await fresh();
    const second = await another(database.url);
    await seedSeason(first, catalogue, { battles: 800 });
    let computed = 0;
    // Both stores share this counter because they run in one process. The figures returned are
    // empty, as only the number of calls matters here.
    const compute = () => {
      computed += 1;
      return { teams: [], tiers: [], mapTop: [] };
    };
    await Promise.all([first.aggregates.rebuild([300], compute), second.aggregates.rebuild([300], compute)]);
    expect(computed).toBe(1);
    // The single computation must also record the version of the battles it covered, although the
    // other instance was asking at the same moment.
    expect(await first.meta.aggregatedVersion()).toBe(await first.meta.battlesVersion());
  });

  it('seeds an empty database from one instance only when several start together', async () => {
    const { database, store: first } = await fresh();
    const others = await Promise.all([another(database.url), another(database.url)]);
    const results = await Promise.all(
      [first, ...others].map((store) => prepareDatabase(store, catalogue, 600, () => {})),
    );
    // Exactly one instance may report that it seeded, yet all three must report 600 battles, so
    // the two others may not return with the count of a database still empty or half filled.
    expect(results.filter((result) => result.seeded)).toHaveLength(1);
    expect(results.map((result) => result.battles)).toEqual([600, 600, 600]);
  });

  it('reads the served figures and players at the replica address and writes at the primary', async () => {
    // A "replica" that holds a season the primary lacks, so that each read shows where it went.
    const { database: replica, store: replicaWriter } = await fresh();
    await seedSeason(replicaWriter, catalogue, { battles: 400 });
    await aggregate(replicaWriter, catalogue);
    const { database: primary } = await fresh();
    // Nothing replicates between these two databases, so a figure read through this store can be
    // traced to the one address that holds it.
    const store = await PostgresStore.open({ url: primary.url, readUrl: replica.url, poolSize: 2 });
    stores.push(store);
    const [tag] = await replicaWriter.players.tags();
    // The tag was taken from the seeded database and the primary has no players yet, so a profile
    // can only have come from the read address.
    expect(await store.players.profile(tag)).toBeDefined();
    expect((await store.aggregates.snapshot()).modeRates.length).toBeGreaterThan(0);
    // The single batch brings the primary's version to 1, while the 400 battles at the read
    // address stay as they were.
    await store.battles.ingestBatch((await seasonBattles(20)).slice(0, 5));
    expect(await store.meta.battlesVersion()).toBe(1);
    expect(await replicaWriter.battles.count()).toBe(400);
  });

  it('hands 64-bit counts and keys back as numbers, and ids in byte order whatever the server collation', async () => {
    const { store, database } = await fresh();
    await store.battles.ingestBatch((await seasonBattles(50)).slice(0, 10), [
      { tag: 'a_b', name: 'x' },
      { tag: 'ab', name: 'x' },
      { tag: 'Ab', name: 'x' },
      { tag: 'a-c', name: 'x' },
    ]);
    expect(await store.battles.count()).toBe(10);
    const tags = (await store.players.tags()).filter((tag) => /^[aA]/.test(tag));
    // In byte order capitals precede small letters, and "-" (45) precedes "_" (95), which precedes
    // "b" (98). Many language collations would instead put "Ab" beside "ab" and give punctuation
    // little weight.
    expect(tags).toEqual(['Ab', 'a-c', 'a_b', 'ab']);
    const pool = createPool({ url: database.url, size: 1 });
    // The query goes straight to a pool from `createPool`, so no mapping by the store can hide a
    // 64-bit value arriving as text, which is the driver's default. The unrestricted join repeats
    // each participant for every battle, so the total means nothing and only its type is checked.
    const { rows } = await pool.query(
      'SELECT MAX(battle_key) AS key, SUM(trophies) AS total FROM battles, participants',
    );
    await pool.end();
    expect(typeof rows[0].key).toBe('number');
    expect(typeof rows[0].total).toBe('number');
  });
});

describePostgres('migrations on PostgreSQL', () => {
  const databases: TestDatabase[] = [];

  afterAll(async () => {
    for (const database of databases) await database.drop();
  });

  const database = async () => {
    const made = await createTestDatabase();
    databases.push(made);
    return made;
  };
  // Reads the recorded migrations through a plain client, because opening a store would itself
  // migrate the database or refuse it. The numbered names sort in the order of `MIGRATION_NAMES`.
  const applied = async (url: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return (await client.query<{ name: string }>(`SELECT name FROM ${MIGRATION_TABLE} ORDER BY name`)).rows.map(
        (row) => row.name,
      );
    } finally {
      await client.end();
    }
  };

  it('makes every table in an empty database', async () => {
    const { url } = await database();
    const store = await PostgresStore.open({ url });
    // Seeding and aggregating after the migrations shows that the new tables can be written and
    // read, beyond having their names recorded.
    await seedSeason(store, catalogue, { battles: 300 });
    await aggregate(store, catalogue);
    await store.close();
    expect(await applied(url)).toEqual(MIGRATION_NAMES);
  });

  // Versions before the battles kept their log text: the rows below are what those versions stored
  // (a database at 005 or later also holds each battle's text, which these rows lack).
  const earlier = MIGRATION_NAMES.slice(0, MIGRATION_NAMES.indexOf('005-battle-log-text')).map((name) => [name]);
  // Each name is wrapped in an array because `it.each` spreads a row into the test's arguments.
  // The skipped row keeps the table from being empty when no migration comes before 005.
  (earlier.length > 0 ? it.each(earlier) : it.skip.each([['(no earlier version)']]))(
    'brings a database at %s up to date, keeping its battles, players and analytics',
    async (name) => {
      const { url } = await database();
      const pool = createPool({ url, size: 1 });
      const db = kyselyOn(pool);
      // The migrator uses the same two bookkeeping tables as the store, so the store opened later
      // finds what was applied here and runs only the rest.
      const migrator = new Migrator({
        db,
        provider: migrationProvider('postgres'),
        migrationTableName: MIGRATION_TABLE,
        migrationLockTableName: MIGRATION_LOCK_TABLE,
      });
      // Kysely returns a failed migration in the result instead of throwing it, so without this
      // check the test would go on with a half-built schema.
      expect((await migrator.migrateTo(name)).error).toBeUndefined();
      // What that version stored, in the tables as they were then: one 1v1 battle, its players, an event.
      await pool.query(
        `INSERT INTO battles (battle_key, battle_time, mode_id, map_id, event_id, battle_type, duration, shape, star_position)
         VALUES (123456789012345, '2026-12-01T10:00:00.000Z', 'duels', 'duel-map', 15000001, 'ranked', 90, 'players', 0)`,
      );
      // The battle's id is generated, so both rows select it from `battles`, which holds just this
      // one. `place` is null in both halves of the union and needs its cast: PostgreSQL would
      // otherwise resolve it to text, which an integer column does not accept.
      await pool.query(
        `INSERT INTO participants (battle_id, position, side, player_tag, brawler_id, power, trophies, result, place, trophy_change)
         SELECT id, 0, 0, 'PY2LQ0C', 'shelly', 9, 640, 1, NULL::integer, 8 FROM battles UNION ALL
         SELECT id, 1, 1, '2PP', 'colt', 8, 610, -1, NULL, NULL::integer FROM battles`,
      );
      await pool.query(`INSERT INTO players (tag, name) VALUES ('PY2LQ0C', 'Orvanta Demo'), ('2PP', 'Rival')`);
      await pool.query(
        `INSERT INTO analytics_events (name, params, happened_at, received_at) VALUES ('screen_view', '{}', '2026-12-01T10:00:00Z', '2026-12-01T10:00:01Z')`,
      );
      // Lets go of the pool's connection before the store opens the same database and migrates it
      // further.
      await db.destroy();

      const store = await PostgresStore.open({ url });
      expect(await applied(url)).toEqual(MIGRATION_NAMES);
      expect(await store.battles.count()).toBe(1);
      expect(await store.analytics.count()).toBe(1);
      const [battle] = await store.battles.latestOfPlayer('PY2LQ0C', 25);
      expect(battle).toMatchObject({ time: '2026-12-01T10:00:00.000Z', modeId: 'duels', starPosition: 0 });
      // Each participant's mode, for the win rates, copied from its battle by the migrations.
      for (const tag of ['PY2LQ0C', '2PP']) {
        expect((await store.players.battlesSince(tag, '')).map((row) => row.mode_id)).toEqual(['duels']);
      }
      // The log text written by the migration gives the log of the stored rows.
      for (const tag of ['PY2LQ0C', '2PP']) {
        const rows = await store.battles.battleLog(tag, 25);
        // `battleLog` may return null, and this check fails on that first, which is what allows
        // the assertion `rows!` below.
        expect(rows).toHaveLength(1);
        // Two ways of reading must agree to the character, order of fields included: the text kept
        // with the battle, and the entry built from the record that `latestOfPlayer` returned.
        expect(logEntriesText(rows!, catalogue)).toBe(JSON.stringify([toLogEntry(battle, tag, catalogue)]));
      }
      // Nulls must survive the migrations as nulls: the second player's unknown trophy change may
      // not turn into 0, and an absent place comes back as a null `rank`.
      expect(battle.participants).toEqual([
        {
          side: 0,
          tag: 'PY2LQ0C',
          name: 'Orvanta Demo',
          brawlerId: 'shelly',
          power: 9,
          trophies: 640,
          result: 1,
          rank: null,
          trophyChange: 8,
        },
        {
          side: 1,
          tag: '2PP',
          name: 'Rival',
          brawlerId: 'colt',
          power: 8,
          trophies: 610,
          result: -1,
          rank: null,
          trophyChange: null,
        },
      ]);
      await store.close();
    },
  );

  it('refuses a database written by a newer version and leaves it as it was', async () => {
    const { url } = await database();
    const store = await PostgresStore.open({ url });
    await store.battles.ingestBatch((await seasonBattles(20)).slice(0, 12));
    await store.close();
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    // A recorded name that is not in `MIGRATION_NAMES` is what marks the database as newer. Its
    // 999 also sorts it last, as the list expected below needs.
    await client.query(`INSERT INTO ${MIGRATION_TABLE} (name, timestamp) VALUES ('999-from-the-future', '2030-01-01')`);
    await client.end();
    await expect(PostgresStore.open({ url })).rejects.toThrow(SchemaError);
    expect(await applied(url)).toEqual([...MIGRATION_NAMES, '999-from-the-future']);
    // The store refuses this database, so the battles are counted through a plain client. That
    // client would return a 64-bit count as text, hence the cast to `int` in the query.
    const check = new pg.Client({ connectionString: url });
    await check.connect();
    expect((await check.query('SELECT COUNT(*)::int AS n FROM battles')).rows[0].n).toBe(12);
    await check.end();
  });
});
