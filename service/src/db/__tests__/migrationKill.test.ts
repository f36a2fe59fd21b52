/*
 * Builds SQLite files as they stood at migration 004 and checks that opening them with the present
 * store completes the migrations, even after a killed or half-done run. Each test gets its file
 * from a helper that seeds a current file and copies its rows back into the older tables. One test
 * kills child processes on the same file and then compares its log texts with those of a copy
 * migrated in one go. The other adds a column by hand first. All files live in one temporary
 * directory, removed at the end.
 */
import { spawn } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';

import { seedSeason } from '../../seed/seed';
import { fixtureCatalogue, removeDir, tempDir } from '../../testing/helpers';
import { migrationProvider } from '../migrations';
import { MIGRATION_LOCK_TABLE, MIGRATION_TABLE } from '../migrations/migrate';
import { SqliteStore } from '../sqlite/store';

/** A migration of many battles, stopped by kill -9 at several points, and started again. */

const TSX = require.resolve('tsx/cjs');
const OPEN = path.join(__dirname, '..', '..', 'testing', 'fixtures', 'openStore.ts');
const BEFORE = '004-one-player-index';
let dir: string;

beforeAll(() => {
  dir = tempDir();
});

afterAll(() => removeDir(dir));

/**
 * A file with the tables of migration 004 holding `battles` seeded battles: a file migrated to 004
 * only, into which the rows of a fully migrated seeded file are copied (the columns both have).
 */
async function fileAt004(name: string, battles: number): Promise<string> {
  const seeded = path.join(dir, `${name}-seeded.sqlite`);
  const store = await SqliteStore.open(seeded);
  await seedSeason(store, fixtureCatalogue(), { battles });
  await store.close();
  // The seeded participants in the columns they had then (this version keeps them compact).
  const compact = new Database(seeded);
  // The table is renamed first to free the name `participants`. The join turns each `brawler_code`
  // back into its name, so that `brawler_id` exists on both sides; the copy below takes just the
  // columns both have and would otherwise leave it out.
  compact.exec(`ALTER TABLE participants RENAME TO participants_compact;
    CREATE TABLE participants AS SELECT p.battle_id, p.position, p.side, p.player_tag, n.name_id AS brawler_id, p.power,
      p.trophies, p.result, p.place, p.trophy_change
    FROM participants_compact p JOIN battle_names n ON n.code = p.brawler_code`);
  compact.close();

  const file = path.join(dir, `${name}.sqlite`);
  const raw = new Database(file);
  const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: raw }) });
  const { error } = await new Migrator({
    db,
    provider: migrationProvider('sqlite'),
    migrationTableName: MIGRATION_TABLE,
    migrationLockTableName: MIGRATION_LOCK_TABLE,
  }).migrateTo(BEFORE);
  // Kysely's migrator reports a failed migration in its result instead of throwing, so without
  // this line the copy would go on against incomplete tables.
  if (error !== undefined) throw error;
  // The path stands inside an SQL string literal, so a quote in it is doubled: `it's` becomes
  // `it''s`.
  raw.exec(`ATTACH DATABASE '${seeded.replace(/'/g, "''")}' AS seeded`);
  const tables = (db: string) =>
    raw.prepare(`SELECT name FROM ${db}.sqlite_master WHERE type = 'table'`).pluck().all() as string[];
  // The second argument names the attached database: both hold tables of the same names, and the
  // column lists must not be mixed up.
  const columns = (db: string, table: string) =>
    raw.prepare(`SELECT name FROM pragma_table_info(?, ?)`).pluck().all(table, db) as string[];
  const theirs = new Set(tables('seeded'));
  raw.transaction(() => {
    for (const table of tables('main')) {
      // The migration records are left out so that the new file still counts as being at 004; with
      // the seeded file's records, opening it would find nothing to migrate.
      if (!theirs.has(table) || table.startsWith('sqlite_') || table.startsWith('schema_migrations')) continue;
      const shared = columns('main', table).filter((column) => columns('seeded', table).includes(column));
      const list = shared.map((column) => `"${column}"`).join(', ');
      // Daily counts (migration 010) go into the older tables' counts of all time, summed over the days.
      const daily = columns('seeded', table).includes('day') && !shared.includes('day');
      const sums = shared.filter((column) => ['picks', 'wins', 'decided', 'games'].includes(column));
      const keys = shared.filter((column) => !sums.includes(column)).map((column) => `"${column}"`);
      // Rows that differ just by day fall together: picks of 2 and 3 on two days for the same keys
      // become one row with 5. Grouping by the remaining columns keeps the older table to one row
      // per key.
      const rows = daily
        ? `SELECT ${[...keys, ...sums.map((column) => `SUM("${column}")`)].join(', ')} FROM seeded."${table}" GROUP BY ${keys.join(', ')}`
        : `SELECT ${list} FROM seeded."${table}"`;
      raw.exec(
        `DELETE FROM main."${table}"; INSERT INTO main."${table}" (${[...keys, ...sums.map((c) => `"${c}"`)].join(', ')}) ${rows}`,
      );
    }
  })();
  // Done after the transaction has committed, as SQLite does not detach a database that an open
  // transaction is using.
  raw.exec('DETACH DATABASE seeded');
  // Destroying the Kysely instance closes `raw` too, so the file can then be copied or opened by
  // another process.
  await db.destroy();
  return file;
}

/** Opens `file` in a child process and kills it `afterMs` after it starts opening; true when it was killed before it finished. */
function openAndKill(file: string, afterMs: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--require', TSX, OPEN, file], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The delay runs from the child's own "opening" message, not from the spawn, so the time it
      // takes to start up does not use it up.
      if (out.includes('opening')) setTimeout(() => child.kill('SIGKILL'), afterMs);
    });
    child.on('exit', (code, signal) => {
      // A kill that lands after "opened" was printed counts as finished, like a normal exit with
      // code 0. Any other ending rejects with the collected output, stderr included.
      if (signal === 'SIGKILL') resolve(!out.includes('opened'));
      else if (code === 0) resolve(false);
      else reject(new Error(`opening failed: ${out}`));
    });
  });
}

const logTexts = (file: string) => {
  const raw = new Database(file, { readonly: true });
  try {
    return raw.prepare('SELECT id, log_text FROM battles ORDER BY id').all() as { id: number; log_text: string }[];
  } finally {
    raw.close();
  }
};

describe('a migration stopped by kill -9', () => {
  it('leaves a file that opens again, with every battle and the same log text as an uninterrupted run', async () => {
    const file = await fileAt004('killed', 40_000);
    const reference = path.join(dir, 'reference.sqlite');
    // Copied before anything migrates `file`, so both start from identical rows.
    copyFileSync(file, reference);
    await (await SqliteStore.open(reference)).close();
    const expected = logTexts(reference);
    expect(expected).toHaveLength(40_000);

    let killedMidway = 0;
    // The same file is used each time, so a later run starts from whatever the kill before it left
    // behind.
    for (const afterMs of [100, 400, 900, 1600]) {
      if (await openAndKill(file, afterMs)) killedMidway += 1;
    }
    // Without one kill that landed during the opening, the comparison below would prove nothing
    // about interruption.
    expect(killedMidway).toBeGreaterThan(0);

    await (await SqliteStore.open(file)).close();
    const texts = logTexts(file);
    // Checked apart from the rows: the filter below walks `texts`, so battles missing from its end
    // would go unnoticed there.
    expect(texts.length).toBe(expected.length);
    expect(texts.filter((row, i) => row.log_text !== expected[i].log_text || row.id !== expected[i].id)).toEqual([]);
  }, 180_000);

  it('completes a file that a runner without a transaction left with the column added and nothing recorded', async () => {
    const file = await fileAt004('half', 300);
    const raw = new Database(file);
    // Done outside the migrator, so the column exists while the records still end at 004. The
    // opening must cope with that and still fill in the text of each of the 300 battles.
    raw.exec('ALTER TABLE battles ADD COLUMN log_text TEXT');
    raw.close();
    await (await SqliteStore.open(file)).close();
    const texts = logTexts(file);
    expect(texts).toHaveLength(300);
    expect(texts.filter((row) => row.log_text === null)).toEqual([]);
  }, 60_000);
});
