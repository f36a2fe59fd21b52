import { type Kysely, sql } from 'kysely';

/**
 * A player's brawler collection and trophy history. The collection is kept with the profile as
 * the game's API gives it (JSON text, null until a profile with one is stored). The history is one
 * row a player: its points as compact text (see `../../domain/history.ts`), a point a day at most, so that
 * a year of daily visits stays a few kilobytes and is read in one lookup.
 */

const statements = [
  'ALTER TABLE players ADD COLUMN brawlers TEXT',
  `CREATE TABLE player_history (
    tag TEXT PRIMARY KEY,
    points TEXT NOT NULL
  )`,
];

export async function sqlite(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}
