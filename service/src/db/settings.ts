import type { StoreSettings } from './open';
import { isPostgresUrl } from './postgres/connect';

/**
 * Where the data is, from the environment, for every entry point (service, ingestion, tools):
 *
 *   STATS_DB                  SQLite file (default .data/stats.sqlite); pictures go beside it
 *   STATS_DATABASE_URL        postgres://user:password@host:5432/db: the data is there instead
 *   STATS_DATABASE_READ_URL   a read replica of it: the served reads go there while it answers
 *   STATS_DATABASE_POOL_SIZE  connections per pool and process (default 10)
 *   STATS_DATABASE_READ_CONNECT_TIMEOUT_MS  how long a connection to the replica may take before
 *                             its reads go to the primary (default 2000)
 *   STATS_DATABASE_READ_TIMEOUT_MS  how long a read may wait on the replica before it is asked of
 *                             the primary (default 10000)
 *   STATS_DATABASE_PROBE_MS   how often each database is asked whether it answers (default 5000; 0: never)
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
  const readConnectTimeoutMs = milliseconds(env, 'STATS_DATABASE_READ_CONNECT_TIMEOUT_MS', 1);
  const replicaReadTimeoutMs = milliseconds(env, 'STATS_DATABASE_READ_TIMEOUT_MS', 1);
  const probeIntervalMs = milliseconds(env, 'STATS_DATABASE_PROBE_MS', 0);
  return {
    dbPath,
    databaseUrl: url,
    databaseReadUrl: readUrl,
    poolSize,
    applicationName,
    ...(readConnectTimeoutMs !== undefined ? { readConnectTimeoutMs } : {}),
    ...(replicaReadTimeoutMs !== undefined ? { replicaReadTimeoutMs } : {}),
    ...(probeIntervalMs !== undefined ? { probeIntervalMs } : {}),
  };
}

function milliseconds(env: NodeJS.ProcessEnv, name: string, least: number): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least || value > 3_600_000) {
    throw new Error(
      `${name} must be a whole number of milliseconds from ${least} to 3600000 (got ${JSON.stringify(text)})`,
    );
  }
  return value;
}
