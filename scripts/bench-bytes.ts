/**
 * Where the bytes of stored battles go: a simulated season of `--battles N` (default 1 million)
 * seeded into a fresh database, then each table and index of the battles measured and divided by
 * the battles stored. `--db postgres` measures a throwaway PostgreSQL server (see bench-db.ts).
 *
 *   npx tsx scripts/bench-bytes.ts --db sqlite --battles 1000000
 *
 * SQLite: the pages of each table and index (`dbstat`), after a VACUUM so free pages are not
 * counted. PostgreSQL: `pg_total_relation_size` of each table (partitions summed into their parent,
 * TOAST and indexes included) and `pg_relation_size` of each index, after VACUUM.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { openStore } from '../service/src/db/open';
import { loadCatalogue } from '../service/src/domain/catalogue';
import { prepareDatabase } from '../service/src/seed/prepare';
import { benchDatabase } from './bench-db';

/** The tables that hold battles; the count tables are listed apart. */
const BATTLE_TABLES = new Set(['battles', 'participants', 'battle_names', 'kept_battles', 'kept_participants']);

const pad = (text: string | number, width: number) => String(text).padStart(width);

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--battles');
  const size = at >= 0 ? Number(argv[at + 1]) : 1_000_000;
  const db = await benchDatabase(argv);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-bytes-'));
  try {
    const settings = await db.create(`bytes-${size}`, dir);
    const started = process.hrtime.bigint();
    const store = await openStore(settings);
    await prepareDatabase(store, loadCatalogue(), size, () => {});
    const battles = await store.battles.count();
    await store.close();
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    const sizes = db.name === 'sqlite' ? sqliteSizes(settings.dbPath) : await postgresSizes(settings.databaseUrl!);
    console.log(`${db.name}: ${battles} battles stored in ${seconds.toFixed(1)} s (seed and aggregation)`);
    console.log(`${pad('object', 40)} ${pad('MB', 9)} ${pad('B/battle', 9)}`);
    let battleBytes = 0;
    let total = 0;
    for (const { name, table, bytes } of sizes.sort((a, b) => b.bytes - a.bytes)) {
      total += bytes;
      if (BATTLE_TABLES.has(table)) battleBytes += bytes;
      if (bytes / battles < 0.5) continue;
      console.log(`${pad(name, 40)} ${pad((bytes / 1e6).toFixed(1), 9)} ${pad((bytes / battles).toFixed(1), 9)}`);
    }
    console.log(`battles and their rows (indexes included): ${(battleBytes / battles).toFixed(0)} B a battle`);
    console.log(`the whole database: ${(total / battles).toFixed(0)} B a battle`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await db.close();
  }
}

interface Sized {
  name: string;
  table: string;
  bytes: number;
}

function sqliteSizes(file: string): Sized[] {
  const raw = new Database(file);
  try {
    raw.exec('VACUUM');
    const objects = raw
      .prepare<[], { name: string; tbl_name: string }>(
        "SELECT name, tbl_name FROM sqlite_master WHERE type IN ('table', 'index')",
      )
      .all();
    const table = new Map(objects.map((o) => [o.name, o.tbl_name]));
    return raw
      .prepare<[], { name: string; bytes: number }>('SELECT name, SUM(pgsize) AS bytes FROM dbstat GROUP BY name')
      .all()
      .map((row) => ({ name: row.name, table: table.get(row.name) ?? row.name, bytes: row.bytes }));
  } finally {
    raw.close();
  }
}

async function postgresSizes(url: string): Promise<Sized[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('VACUUM');
    // Tables (a partitioned table as the sum of its partitions) without their indexes, then each index.
    const { rows } = await client.query<{ name: string; tbl: string; bytes: string }>(`
      WITH rels AS (
        SELECT c.oid, c.relname, c.relkind,
          COALESCE((SELECT p.relname FROM pg_inherits i JOIN pg_class p ON p.oid = i.inhparent WHERE i.inhrelid = c.oid), c.relname) AS parent
        FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
        WHERE n.nspname = 'public' AND c.relkind IN ('r', 'i')
      )
      SELECT CASE WHEN r.relkind = 'r' THEN r.parent ELSE COALESCE(
          (SELECT p.relname FROM pg_inherits i JOIN pg_class p ON p.oid = i.inhparent WHERE i.inhrelid = r.oid), r.relname) END AS name,
        CASE WHEN r.relkind = 'r' THEN r.parent ELSE (SELECT COALESCE(
          (SELECT p.relname FROM pg_inherits i2 JOIN pg_class p ON p.oid = i2.inhparent WHERE i2.inhrelid = t.oid), t.relname)
          FROM pg_index x JOIN pg_class t ON t.oid = x.indrelid WHERE x.indexrelid = r.oid) END AS tbl,
        SUM(CASE WHEN r.relkind = 'r' THEN pg_table_size(r.oid) ELSE pg_relation_size(r.oid) END)::text AS bytes
      FROM rels r GROUP BY 1, 2`);
    return rows.map((row) => ({ name: row.name, table: row.tbl, bytes: Number(row.bytes) }));
  } finally {
    await client.end();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
