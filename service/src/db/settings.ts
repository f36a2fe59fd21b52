import { readSettings } from '../settings';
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
  const {
    STATS_DB: dbPath,
    STATS_DATABASE_URL: url,
    STATS_DATABASE_READ_URL: readUrl,
  } = readSettings(env, ['STATS_DB', 'STATS_DATABASE_URL', 'STATS_DATABASE_READ_URL']);
  if (url !== undefined && !isPostgresUrl(url)) {
    throw new Error('STATS_DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:5432/database)');
  }
  if (readUrl !== undefined && url === undefined) {
    throw new Error('STATS_DATABASE_READ_URL is set without STATS_DATABASE_URL: the replica needs its primary');
  }
  if (readUrl !== undefined && !isPostgresUrl(readUrl)) {
    throw new Error('STATS_DATABASE_READ_URL must be a PostgreSQL address (postgres://…)');
  }
  const {
    STATS_DATABASE_POOL_SIZE: poolSize,
    STATS_DATABASE_READ_CONNECT_TIMEOUT_MS: readConnectTimeoutMs,
    STATS_DATABASE_READ_TIMEOUT_MS: replicaReadTimeoutMs,
    STATS_DATABASE_PROBE_MS: probeIntervalMs,
  } = readSettings(env, [
    'STATS_DATABASE_POOL_SIZE',
    'STATS_DATABASE_READ_CONNECT_TIMEOUT_MS',
    'STATS_DATABASE_READ_TIMEOUT_MS',
    'STATS_DATABASE_PROBE_MS',
  ]);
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
