import type { Kysely } from 'kysely';

import type { MetaRepository } from './store';
import type { Tables } from './tables';

/** Settings and counters the service keeps in its database, one text per key. */

export async function getMeta(db: Kysely<Tables>, key: string): Promise<string | null> {
  const row = await db.selectFrom('meta').select('meta_value').where('meta_key', '=', key).executeTakeFirst();
  return row?.meta_value ?? null;
}

export async function setMeta(db: Kysely<Tables>, key: string, value: string): Promise<void> {
  await db
    .insertInto('meta')
    .values({ meta_key: key, meta_value: value })
    .onConflict((oc) => oc.column('meta_key').doUpdateSet({ meta_value: value }))
    .execute();
}

export function metaRepository(
  read: () => Kysely<Tables>,
  write: <T>(work: (db: Kysely<Tables>) => Promise<T>) => Promise<T>,
): MetaRepository {
  return {
    get: (key) => getMeta(read(), key),
    set: (key, value) => write((db) => setMeta(db, key, value)),
    battlesVersion: async () => Number((await getMeta(read(), 'battles_version')) ?? '0'),
    aggregatedVersion: async () => Number((await getMeta(read(), 'aggregated_version')) ?? '0'),
  };
}
