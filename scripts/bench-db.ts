/**
 * The database the service benchmark runs on: `--db sqlite` (default: a file per season) or
 * `--db postgres` (a database per season on a throwaway PostgreSQL server that syncs its commits
 * as a production one does, or on the server of STATS_BENCH_DATABASE_URL).
 */
import path from 'node:path';

import pg from 'pg';

import type { StoreSettings } from '../service/src/db/open';
import { startThrowawayPostgres, type ThrowawayPostgres } from './pg-throwaway';

export interface BenchDatabase {
  name: 'sqlite' | 'postgres';
  /** A fresh, empty database for `label`. */
  create(label: string, dir: string): Promise<StoreSettings>;
  /** The service's environment for a database made by `create`. */
  env(settings: StoreSettings): Record<string, string>;
  close(): Promise<void>;
}

export async function benchDatabase(argv: readonly string[]): Promise<BenchDatabase> {
  const at = argv.indexOf('--db');
  const name = at >= 0 ? argv[at + 1] : 'sqlite';
  if (name === 'sqlite') {
    return {
      name,
      create: async (label, dir) => ({ dbPath: path.join(dir, `${label}.sqlite`) }),
      env: (settings) => ({ STATS_DB: settings.dbPath }),
      close: async () => {},
    };
  }
  if (name !== 'postgres') throw new Error(`--db takes sqlite or postgres (got ${JSON.stringify(name)})`);

  let server: ThrowawayPostgres | undefined;
  let url = process.env.STATS_BENCH_DATABASE_URL?.trim();
  if (!url) {
    // Durable commits, as SQLite's synchronous = FULL: the comparison is of equals.
    server = await startThrowawayPostgres({
      settings: { fsync: 'on', synchronous_commit: 'on', full_page_writes: 'on' },
    });
    url = server.url;
  }
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const made: string[] = [];
  return {
    name,
    async create(label, dir) {
      const database = `bench_${label.replace(/\W/g, '_')}_${process.pid}`;
      await admin.query(`DROP DATABASE IF EXISTS ${database}`);
      await admin.query(`CREATE DATABASE ${database}`);
      made.push(database);
      const address = new URL(url);
      address.pathname = `/${database}`;
      return { dbPath: path.join(dir, `${label}.sqlite`), databaseUrl: address.toString() };
    },
    env: (settings) => ({ STATS_DB: settings.dbPath, STATS_DATABASE_URL: settings.databaseUrl ?? '' }),
    async close() {
      for (const database of made)
        await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`).catch(() => {});
      await admin.end();
      server?.stop();
    },
  };
}
