import { type Kysely, sql } from 'kysely';

/**
 * A player's win rates from one range of one index. Each participant row keeps its battle's mode
 * (`mode_id`, copied from the battle when it is stored; filled here for the stored ones), and the
 * index by player and time, which already held each participant's result, place and trophy
 * change for the battle log, holds the mode and the brawler too: the battles of a player's last
 * 28 days are read from the index alone, without visiting a participant or a battle row. The new
 * index is made under another name and the old one dropped (an index holds no data of its own).
 */

const ADD = 'ALTER TABLE participants ADD COLUMN mode_id TEXT';
const INDEX = `CREATE INDEX IF NOT EXISTS participants_by_player_recent
  ON participants (player_tag, battle_time DESC, battle_id DESC, result, place, trophy_change, mode_id, brawler_id)`;
const OLD_INDEX = 'DROP INDEX IF EXISTS participants_by_player_latest';

export async function sqlite(db: Kysely<unknown>): Promise<void> {
  await sql.raw(ADD).execute(db);
  await sql
    .raw('UPDATE participants SET mode_id = (SELECT b.mode_id FROM battles b WHERE b.id = participants.battle_id)')
    .execute(db);
  await sql.raw(OLD_INDEX).execute(db);
  await sql.raw(INDEX).execute(db);
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  await sql.raw(ADD).execute(db);
  await sql.raw('UPDATE participants p SET mode_id = b.mode_id FROM battles b WHERE b.id = p.battle_id').execute(db);
  await sql.raw(OLD_INDEX).execute(db);
  await sql.raw(INDEX).execute(db);
}
