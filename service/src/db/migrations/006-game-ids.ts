import { type Kysely, sql } from 'kysely';

/**
 * What the service learns of the game beside a name: a brawler's own game id (`16000000 + n`),
 * so a brawler met in a battle before the game's list names it keeps that number in every
 * answer, and how a mode first met in a battle is played (sides or players, places or results),
 * so its battles are counted the same way after a restart. Rows learned before keep nulls: a
 * brawler then gets a number after the game's, a mode the form of a team mode.
 */

const statements = (bigint: string) => [
  `ALTER TABLE learned_names ADD COLUMN game_id ${bigint}`,
  'ALTER TABLE learned_names ADD COLUMN mode_kind TEXT',
];

export async function sqlite(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements('INTEGER')) await sql.raw(statement).execute(db);
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements('BIGINT')) await sql.raw(statement).execute(db);
}
