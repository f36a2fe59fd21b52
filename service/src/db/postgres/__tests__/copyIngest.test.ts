import pg from 'pg';

import { battleIdentity, battleKey, type BattleRecord, logTextNames } from '../../../domain/battleRecord';
import { TAG_CHARACTERS } from '../../../domain/tags';
import { seasonBattles } from '../../../testing/helpers';
import { createTestDatabase, describePostgres, type TestDatabase } from '../../../testing/postgres';
import { encodeParticipants } from '../../battleRows';
import type { StatsStore } from '../../store';
import { copyRows } from '../copy';
import { PostgresStore, type PostgresStoreOptions } from '../store';

/**
 * Large batches are copied (COPY) rather than unnested: both ways must store the same rows, names
 * that COPY's text format has to escape included.
 */

/** Names whose characters mean something to COPY's text format, to arrays or to JSON. */
const AWKWARD_NAMES = [
  'tab\there',
  'back\\slash',
  'new\nline',
  'carriage\rreturn',
  'nul\u0000inside',
  '\\.',
  '\\N',
  '"quoted", {braced}',
  'Ñandú 你好 🦖 مرحبا',
  '',
  '\u0001\u0002',
];

/** The season's battles with an awkward name for the first player of every third one. */
async function awkwardBattles(count: number): Promise<BattleRecord[]> {
  return (await seasonBattles(count)).map((battle, i) =>
    i % 3 === 0
      ? {
          ...battle,
          participants: battle.participants.map((p, position) =>
            position === 0 ? { ...p, name: AWKWARD_NAMES[(i / 3) % AWKWARD_NAMES.length] } : p,
          ),
        }
      : battle,
  );
}

/** The battles as first seen in logs that lack every result and trophy change. */
const bare = (battles: readonly BattleRecord[]) =>
  battles.map((battle) => ({
    ...battle,
    participants: battle.participants.map((p) => ({ ...p, result: null, trophyChange: null })),
  }));

const TABLES = {
  battles: 'SELECT * FROM battles ORDER BY id',
  participants: 'SELECT * FROM participants ORDER BY battle_id, position',
  players: 'SELECT * FROM players ORDER BY tag',
  count_brawlers: 'SELECT * FROM count_brawlers ORDER BY mode_id, map_id, brawler_id, bucket',
  count_teams: 'SELECT * FROM count_teams ORDER BY mode_id, map_id, team_key',
  version: "SELECT meta_value FROM meta WHERE meta_key = 'battles_version'",
};

async function tables(url: string): Promise<Record<string, unknown[]>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const dump: Record<string, unknown[]> = {};
    for (const [name, query] of Object.entries(TABLES)) dump[name] = (await client.query(query)).rows;
    return dump;
  } finally {
    await client.end();
  }
}

describePostgres('ingestion through COPY', () => {
  const databases: TestDatabase[] = [];
  const stores: StatsStore[] = [];

  const fresh = async (options: Partial<PostgresStoreOptions>) => {
    const database = await createTestDatabase();
    databases.push(database);
    const store = await PostgresStore.open({ url: database.url, ...options });
    stores.push(store);
    return { url: database.url, store };
  };

  afterAll(async () => {
    for (const store of stores) await store.close().catch(() => {});
    for (const database of databases) await database.drop();
  });

  it('copies every value as it was given, whatever its characters', async () => {
    const { url } = await fresh({});
    const pool = new pg.Pool({ connectionString: url, max: 1 });
    const client = await pool.connect();
    try {
      await client.query(
        'CREATE TEMPORARY TABLE copied (at integer, name text, amount bigint, share double precision, ids text[], raw bytea)',
      );
      const rows = AWKWARD_NAMES.map((name, at) => [
        at,
        name,
        at % 2 === 0 ? null : -(2 ** 40) - at,
        at / 7,
        [name, 'plain', null],
        Buffer.from([0, 9, 10, 13, 92, at]),
      ]);
      await copyRows(client, 'copied', 'at, name, amount, share, ids, raw', rows);
      const { rows: back } = await client.query({
        text: 'SELECT at, name, amount, share, ids, raw FROM copied ORDER BY at',
        rowMode: 'array',
      });
      const stored = (text: string) => text.replace(/\u0000/g, '\uFFFD');
      expect(back).toEqual(
        rows.map(([at, name, amount, share, , raw]) => [
          at,
          stored(name as string),
          amount === null ? null : String(amount),
          share,
          [stored(name as string), 'plain', null],
          raw,
        ]),
      );
    } finally {
      client.release();
      await pool.end();
    }
  });

  it.each([
    ['keys of their own', {}],
    // 500 keys for a round of 700 battles: many clash, over several rounds.
    ['clashing keys', { keyOf: (identity: string, attempt: number) => (battleKey(identity) % 500) + attempt * 500 }],
  ])('stores what the unnested rows store, with %s', async (_name, keys) => {
    const battles = await awkwardBattles(700);
    const batches = [
      // Copies within a batch: a bare one and the full one fold into one record.
      [...bare(battles.slice(0, 300)), ...battles.slice(0, 40)],
      // Copies of stored battles fill what they lacked; the rest are new.
      [...battles.slice(150, 450), ...bare(battles.slice(100, 120))],
      battles.slice(440, 700),
    ];
    const copied = await fresh({ ...keys, copyFrom: 1 });
    const unnested = await fresh({ ...keys, copyFrom: Number.POSITIVE_INFINITY });
    const results = { copied: [] as unknown[], unnested: [] as unknown[] };
    for (const batch of batches) {
      results.copied.push(await copied.store.battles.ingestBatch(batch));
      results.unnested.push(await unnested.store.battles.ingestBatch(batch));
    }
    expect(results.copied).toEqual([
      { added: 300, duplicates: 40 },
      { added: 150, duplicates: 170 },
      { added: 250, duplicates: 10 },
    ]);
    expect(results.copied).toEqual(results.unnested);
    const stored = await tables(copied.url);
    expect(stored.battles).toHaveLength(700);
    expect(stored).toEqual(await tables(unnested.url));
  });

  it('keeps the JSON copy of a battle stored before the log text following what later copies fill in', async () => {
    const battles = await awkwardBattles(30);
    const { url, store } = await fresh({ copyFrom: 1 });
    await store.battles.ingestBatch(bare(battles.slice(0, 20)));
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      // The first ten as a release before the log text stored them: with their participants' JSON.
      const keyOf = (battle: BattleRecord) => battleKey(battleIdentity(battle));
      for (const battle of battles.slice(0, 10))
        await client.query('UPDATE battles SET detail = $1 WHERE battle_key = $2', [
          encodeParticipants(bare([battle])[0].participants),
          keyOf(battle),
        ]);
      expect(await store.battles.ingestBatch(battles.slice(0, 30))).toEqual({ added: 10, duplicates: 20 });
      const { rows } = await client.query<{ battle_key: string; detail: string | null }>(
        'SELECT battle_key, detail FROM battles',
      );
      const details = new Map(rows.map((row) => [Number(row.battle_key), row.detail]));
      expect(battles.map((battle) => details.get(keyOf(battle)))).toEqual([
        ...battles.slice(0, 10).map((battle) => encodeParticipants(battle.participants)),
        ...Array.from({ length: 20 }, () => null),
      ]);
    } finally {
      await client.end();
    }
  });

  it('gives back every awkward name as it was sent, in the battle log and the profile', async () => {
    // Each awkward name is a player of its own, in this battle only.
    const battles = (await awkwardBattles(3 * AWKWARD_NAMES.length))
      .filter((_battle, i) => i % 3 === 0)
      .map((battle, i) => ({
        ...battle,
        participants: battle.participants.map((p, position) =>
          position === 0 ? { ...p, tag: `VVV${TAG_CHARACTERS[i % 14]}${TAG_CHARACTERS[Math.floor(i / 14)]}` } : p,
        ),
      }));
    const { store } = await fresh({ copyFrom: 1 });
    // The same battles again, in a second batch: nothing is stored twice.
    expect(await store.battles.ingestBatch(battles)).toEqual({ added: battles.length, duplicates: 0 });
    expect(await store.battles.ingestBatch(battles)).toEqual({ added: 0, duplicates: battles.length });
    for (const battle of battles) {
      const { tag, name } = battle.participants[0];
      const [latest] = await store.battles.latestOfPlayer(tag, 1);
      expect(latest.participants[0].name).toBe(name);
      const [row] = (await store.battles.battleLog(tag, 1))!;
      expect(logTextNames(row.text).get(tag)).toBe(name);
      // PostgreSQL's text holds no U+0000: the stored player's name has U+FFFD in its place.
      expect((await store.players.profile(tag))?.name).toBe(name.replace(/\u0000/g, '\uFFFD'));
    }
  });
});
