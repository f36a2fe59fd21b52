import { type Kysely, sql } from 'kysely';

/**
 * The fetcher's tables: the players it tracks, each with the time its battle log is due next and
 * the tier that orders the queue; a small key-value state (when each ranking was read); and the
 * brawler and map names met in the game's API that the catalogue lacks.
 */

const statements = (time: string) => [
  `CREATE TABLE tracked_players (
    tag TEXT PRIMARY KEY,
    source TEXT NOT NULL,
    tier INTEGER NOT NULL,
    due_at ${time} NOT NULL,
    fetched_at ${time},
    failures INTEGER NOT NULL DEFAULT 0,
    added_at ${time} NOT NULL
  )`,
  'CREATE INDEX tracked_players_due ON tracked_players (tier, due_at)',
  `CREATE TABLE crawl_state (
    state_key TEXT PRIMARY KEY,
    state_value TEXT NOT NULL
  )`,
  `CREATE TABLE learned_names (
    kind TEXT NOT NULL,
    name_id TEXT NOT NULL,
    mode_id TEXT NOT NULL,
    name TEXT NOT NULL,
    first_seen ${time} NOT NULL,
    PRIMARY KEY (kind, name_id, mode_id)
  )`,
];

export async function sqlite(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements('INTEGER')) await sql.raw(statement).execute(db);
}

/** Times are milliseconds since the epoch, beyond a 32-bit integer. */
export async function postgres(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements('BIGINT')) await sql.raw(statement).execute(db);
}
