import type { Kysely } from 'kysely';

import type { AnalyticsRepository } from './store';
import type { Tables } from './tables';

/** The app's analytics events, as the collector received them; the oldest go first beyond the cap. */

/** Rows per multi-row INSERT (5 values each). */
const CHUNK = 500;

export function analyticsRepository(
  read: () => Kysely<Tables>,
  write: <T>(work: (db: Kysely<Tables>) => Promise<T>) => Promise<T>,
): AnalyticsRepository {
  return {
    add: (batches, maxStored) =>
      write((db) =>
        db.transaction().execute(async (trx) => {
          const rows = batches.flatMap(({ receivedAt, events }) =>
            events.map((event) => ({
              name: event.name,
              params: event.params,
              happened_at: event.at,
              received_at: receivedAt,
            })),
          );
          for (let at = 0; at < rows.length; at += CHUNK) {
            await trx
              .insertInto('analytics_events')
              .values(rows.slice(at, at + CHUNK))
              .execute();
          }
          if (maxStored === undefined) return;
          const edge = await trx
            .selectFrom('analytics_events')
            .select('id')
            .orderBy('id', 'desc')
            .limit(1)
            .offset(maxStored)
            .executeTakeFirst();
          if (edge !== undefined) await trx.deleteFrom('analytics_events').where('id', '<=', edge.id).execute();
        }),
      ),
    latest: (limit) =>
      read()
        .selectFrom('analytics_events')
        .select(['name', 'params', 'happened_at'])
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),
    count: async () =>
      Number(
        (
          await read()
            .selectFrom('analytics_events')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
  };
}
