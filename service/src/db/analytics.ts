import type { Kysely } from 'kysely';

import type { AnalyticsRepository } from './store';
import type { Tables } from './tables';

/** The app's analytics events, as the collector received them. */

export function analyticsRepository(
  read: () => Kysely<Tables>,
  write: <T>(work: (db: Kysely<Tables>) => Promise<T>) => Promise<T>,
): AnalyticsRepository {
  return {
    add: (events, receivedAt) =>
      write(async (db) => {
        if (events.length === 0) return;
        await db
          .insertInto('analytics_events')
          .values(events.map((event) => ({ name: event.name, params: event.params, happened_at: event.at, received_at: receivedAt })))
          .execute();
      }),
    latest: (limit) =>
      read().selectFrom('analytics_events').select(['name', 'params', 'happened_at']).orderBy('id', 'desc').limit(limit).execute(),
  };
}
