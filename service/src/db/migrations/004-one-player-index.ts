import { type Kysely, sql } from 'kysely';

/**
 * One index of participants by player: the one by player and time (003) serves every lookup by
 * player, so the older one by player alone only costs each insert. 003 dropped it on SQLite; this
 * drops it where it is still left.
 */

const DROP = 'DROP INDEX IF EXISTS participants_by_player';

export async function sqlite(db: Kysely<unknown>): Promise<void> {
  await sql.raw(DROP).execute(db);
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  await sql.raw(DROP).execute(db);
}
