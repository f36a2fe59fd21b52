import path from 'node:path';

import { openStore, type StoreSettings } from '../db/open';
import type { StatsStore } from '../db/store';
import { createTestDatabase, describePostgres } from './postgres';

/**
 * The two back ends for tests that run once on each: the same cases, an SQLite file in a
 * temporary folder or a fresh database on the test's PostgreSQL server.
 */

export type BackendName = 'sqlite' | 'postgres';

export const BACKENDS: readonly BackendName[] = ['sqlite', 'postgres'];

/** `describe` for one back end; the PostgreSQL one needs the test server (see ./postgres.ts). */
export function describeBackend(backend: BackendName, name: string, body: () => void): void {
  if (backend === 'postgres') describePostgres(name, body);
  else describe(name, body);
}

export interface TestBackend {
  /** What `openStore` takes; `dbPath` also names the folder of generated pictures. */
  settings: StoreSettings;
  open(): Promise<StatsStore>;
  /** Removes the PostgreSQL database (the folder of an SQLite file is the caller's). */
  remove(): Promise<void>;
}

/** An empty database of the back end, with its files under `dir`. */
export async function testBackend(backend: BackendName, dir: string, name = 'stats'): Promise<TestBackend> {
  const dbPath = path.join(dir, `${name}.sqlite`);
  if (backend === 'sqlite') {
    const settings: StoreSettings = { dbPath };
    return { settings, open: () => openStore(settings), remove: async () => {} };
  }
  const database = await createTestDatabase();
  const settings: StoreSettings = { dbPath, databaseUrl: database.url };
  return { settings, open: () => openStore(settings), remove: () => database.drop() };
}
