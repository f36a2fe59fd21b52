import { SqliteStore, type SqliteStoreOptions } from './sqlite';
import type { StatsStore } from './store';

/** Opens the database the settings name. Every entry point (server, ingestion, seed, tools) comes through here. */

export interface StoreSettings extends SqliteStoreOptions {
  /** SQLite file. */
  dbPath: string;
}

export async function openStore(settings: StoreSettings): Promise<StatsStore> {
  return SqliteStore.open(settings.dbPath, settings);
}
