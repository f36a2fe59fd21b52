import { PostgresStore, type PostgresStoreOptions } from './postgres/store';
import { SqliteStore, type SqliteStoreOptions } from './sqlite/store';
import type { StatsStore } from './store';

/** Opens the database the settings name. Every entry point (server, ingestion, seed, tools) comes through here. */

export interface StoreSettings
  extends
    SqliteStoreOptions,
    Pick<
      PostgresStoreOptions,
      'keyOf' | 'applicationName' | 'readConnectTimeoutMs' | 'replicaReadTimeoutMs' | 'probeIntervalMs' | 'log'
    > {
  /** SQLite file (without `databaseUrl`); generated pictures go beside it either way. */
  dbPath: string;
  /** A PostgreSQL database (postgres://…): with it the store is there, not in the file. */
  databaseUrl?: string;
  /** A read replica of that database: the served reads go there. */
  databaseReadUrl?: string;
  /** Connections to PostgreSQL per pool (default 10). */
  poolSize?: number;
}

export async function openStore(settings: StoreSettings): Promise<StatsStore> {
  if (settings.databaseUrl !== undefined) {
    return PostgresStore.open({
      url: settings.databaseUrl,
      readUrl: settings.databaseReadUrl,
      poolSize: settings.poolSize,
      keyOf: settings.keyOf,
      applicationName: settings.applicationName,
      readConnectTimeoutMs: settings.readConnectTimeoutMs,
      replicaReadTimeoutMs: settings.replicaReadTimeoutMs,
      probeIntervalMs: settings.probeIntervalMs,
      log: settings.log,
    });
  }
  return SqliteStore.open(settings.dbPath, settings);
}
