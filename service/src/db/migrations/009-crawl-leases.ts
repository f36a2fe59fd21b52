import { type Kysely, sql } from 'kysely';

/**
 * Leases on the fetcher's queue, so that several fetchers (in one process or on several machines)
 * share it: a fetcher takes a few due players by writing its own id and an expiry on them, and no
 * other fetcher takes a player whose lease still runs. A fetcher killed with players in hand
 * leaves its leases behind; they run out, and the players are taken again. Existing rows keep
 * their place in the queue with no lease.
 *
 * The queue is taken tier by tier in the order of the time each player is due, the tag breaking
 * ties; the index on (tier, due_at) left the tag to a sort of every due row of a tier, so it is
 * made anew with the tag and the old one dropped (an index holds no data of its own).
 *
 * The count of players tracked besides those who signed in (what the cap on tracked players
 * counts) is kept in `crawl_state` from now on, instead of being counted for each batch stored.
 */

const statements = (time: string) => [
  'ALTER TABLE tracked_players ADD COLUMN lease_owner TEXT',
  `ALTER TABLE tracked_players ADD COLUMN lease_until ${time}`,
  'CREATE INDEX tracked_players_queue ON tracked_players (tier, due_at, tag)',
  'DROP INDEX IF EXISTS tracked_players_due',
  // Counted anew even where a count is there already (written by a newer fetcher before this step ran).
  `INSERT INTO crawl_state (state_key, state_value)
    SELECT 'tracked_others', CAST(COUNT(*) AS TEXT) FROM tracked_players WHERE source <> 'signin'
    ON CONFLICT (state_key) DO UPDATE SET state_value = excluded.state_value`,
];

export async function sqlite(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements('INTEGER')) await sql.raw(statement).execute(db);
}

/** Times are milliseconds since the epoch, beyond a 32-bit integer. */
export async function postgres(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements('BIGINT')) await sql.raw(statement).execute(db);
}
