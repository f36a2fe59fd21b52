import type { StoreSettings } from './open';
import { isPostgresUrl } from './postgres/connect';

/**
 * Where the data is, from the environment, for every entry point (service, ingestion, tools):
 *
 *   STATS_DB                  SQLite file (default .data/stats.sqlite); pictures go beside it
 *   STATS_DATABASE_URL        postgres://user:password@host:5432/db: the data is there instead
 *   STATS_DATABASE_READ_URL   a read replica of it: the served reads go there
 *   STATS_DATABASE_POOL_SIZE  connections per pool and process (default 10)
 */
export function readDatabaseSettings(env: NodeJS.ProcessEnv = process.env, applicationName?: string): StoreSettings {
  const dbPath = env.STATS_DB?.trim() || '.data/stats.sqlite';
  const url = env.STATS_DATABASE_URL?.trim() || undefined;
  const readUrl = env.STATS_DATABASE_READ_URL?.trim() || undefined;
  if (url !== undefined && !isPostgresUrl(url)) {
    throw new Error('STATS_DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:5432/database)');
  }
  if (readUrl !== undefined && url === undefined) {
    throw new Error('STATS_DATABASE_READ_URL is set without STATS_DATABASE_URL: the replica needs its primary');
  }
  if (readUrl !== undefined && !isPostgresUrl(readUrl)) {
    throw new Error('STATS_DATABASE_READ_URL must be a PostgreSQL address (postgres://…)');
  }
  const size = env.STATS_DATABASE_POOL_SIZE?.trim();
  const poolSize = size ? Number(size) : undefined;
  if (poolSize !== undefined && (!Number.isInteger(poolSize) || poolSize < 1 || poolSize > 1000)) {
    throw new Error(`STATS_DATABASE_POOL_SIZE must be a whole number from 1 to 1000 (got ${JSON.stringify(size)})`);
  }
  return { dbPath, databaseUrl: url, databaseReadUrl: readUrl, poolSize, applicationName };
}
