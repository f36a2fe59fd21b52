import { type Kysely, sql } from 'kysely';

/**
 * A player's latest battles in two index steps, for the battle log of any player: each
 * participant row carries its battle's time (so one index gives a player's battles newest
 * first), and each battle its participants as one JSON text (`detail`), written at ingestion.
 * Existing rows are filled from what is stored; nothing is removed but an index the new one
 * replaces.
 */

const DETAIL_SQLITE = `(
  SELECT json_group_array(json_array(p.side, p.player_tag, COALESCE((SELECT name FROM players WHERE tag = p.player_tag), ''),
    p.brawler_id, p.power, p.trophies, p.result, p.place, p.trophy_change))
  FROM (SELECT * FROM participants WHERE battle_id = battles.id ORDER BY position) p
)`;

export async function sqlite(db: Kysely<unknown>): Promise<void> {
  for (const statement of [
    'ALTER TABLE participants ADD COLUMN battle_time TEXT',
    'UPDATE participants SET battle_time = (SELECT battle_time FROM battles b WHERE b.id = participants.battle_id)',
    'CREATE INDEX IF NOT EXISTS participants_by_player_time ON participants (player_tag, battle_time DESC, battle_id DESC)',
    'DROP INDEX IF EXISTS participants_by_player',
    'ALTER TABLE battles ADD COLUMN detail TEXT',
    `UPDATE battles SET detail = ${DETAIL_SQLITE}`,
  ]) {
    await sql.raw(statement).execute(db);
  }
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  for (const statement of [
    'ALTER TABLE participants ADD COLUMN IF NOT EXISTS battle_time TEXT COLLATE "C"',
    'UPDATE participants p SET battle_time = b.battle_time FROM battles b WHERE b.id = p.battle_id',
    'CREATE INDEX IF NOT EXISTS participants_by_player_time ON participants (player_tag, battle_time DESC, battle_id DESC)',
    'ALTER TABLE battles ADD COLUMN IF NOT EXISTS detail TEXT',
    `UPDATE battles b SET detail = (
      SELECT json_agg(json_build_array(p.side, p.player_tag, COALESCE(pl.name, ''), p.brawler_id, p.power, p.trophies,
        p.result, p.place, p.trophy_change) ORDER BY p.position)::text
      FROM participants p LEFT JOIN players pl ON pl.tag = p.player_tag WHERE p.battle_id = b.id
    )`,
  ]) {
    await sql.raw(statement).execute(db);
  }
}
