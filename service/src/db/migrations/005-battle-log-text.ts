import { type Kysely, sql } from 'kysely';

import { logText, type ParticipantRecord } from '../../domain/battleRecord';
import { decodeParticipants } from '../battleRows';

/**
 * A player's battle log in one index step and one row per battle: each battle keeps its log entry
 * as text (`log_text`, see `logText`: the same for every participant but for their outcome), and
 * the index by player and time also holds each participant's result, place and trophy change, so
 * the latest 25 entries come from one range of that index and one battle row each, with nothing
 * to decode. The text of the stored battles is written from their columns and their
 * participants' JSON (`detail`, 003), or from their participant rows where a battle has none; the
 * index the new one replaces is dropped (an index holds no data of its own).
 */

const INDEX = `CREATE INDEX IF NOT EXISTS participants_by_player_latest
  ON participants (player_tag, battle_time DESC, battle_id DESC, result, place, trophy_change)`;
const OLD_INDEX = 'DROP INDEX IF EXISTS participants_by_player_time';
const CHUNK = 2000;

interface StoredBattle {
  id: number;
  battle_time: string;
  mode_id: string;
  map_id: string;
  event_id: number | null;
  battle_type: string;
  duration: number | null;
  shape: string;
  star_position: number | null;
  detail: string | null;
}

interface StoredParticipant {
  battle_id: number;
  side: number;
  player_tag: string;
  name: string;
  brawler_id: string;
  power: number;
  trophies: number;
}

/**
 * The participants of battles stored without their JSON copy, from their rows (names from the
 * players table, as the battle log read them then).
 */
async function participantsOf(db: Kysely<unknown>, ids: readonly number[]): Promise<Map<number, ParticipantRecord[]>> {
  const byBattle = new Map<number, ParticipantRecord[]>();
  if (ids.length === 0) return byBattle;
  const { rows } = await sql<StoredParticipant>`SELECT p.battle_id, p.side, p.player_tag, p.brawler_id, p.power,
      p.trophies, COALESCE((SELECT pl.name FROM players pl WHERE pl.tag = p.player_tag), '') AS name
    FROM participants p WHERE p.battle_id IN (${sql.join(ids)}) ORDER BY p.battle_id, p.position`.execute(db);
  for (const row of rows) {
    const id = Number(row.battle_id);
    const list = byBattle.get(id) ?? [];
    list.push({
      side: row.side,
      tag: row.player_tag,
      name: row.name,
      brawlerId: row.brawler_id,
      power: row.power,
      trophies: row.trophies,
      result: null,
      rank: null,
      trophyChange: null,
    });
    byBattle.set(id, list);
  }
  return byBattle;
}

/** Writes `log_text` for every battle, in chunks by id. */
async function fillText(db: Kysely<unknown>, write: (ids: number[], texts: string[]) => Promise<void>): Promise<void> {
  for (let after = -1; ;) {
    const { rows } = await sql<StoredBattle>`SELECT id, battle_time, mode_id, map_id, event_id, battle_type, duration,
      shape, star_position, detail FROM battles WHERE id > ${after} ORDER BY id LIMIT ${CHUNK}`.execute(db);
    if (rows.length === 0) return;
    after = Number(rows[rows.length - 1].id);
    const fromRows = await participantsOf(
      db,
      rows.filter((row) => row.detail === null).map((row) => Number(row.id)),
    );
    const ids = rows.map((row) => Number(row.id));
    const texts = rows.map((row) =>
      logText({
        time: row.battle_time,
        modeId: row.mode_id,
        mapId: row.map_id,
        eventId: row.event_id === null ? null : Number(row.event_id),
        type: row.battle_type,
        duration: row.duration,
        shape: row.shape === 'players' ? 'players' : 'teams',
        starPosition: row.star_position,
        participants: row.detail !== null ? decodeParticipants(row.detail) : (fromRows.get(Number(row.id)) ?? []),
      }),
    );
    await write(ids, texts);
  }
}

export async function sqlite(db: Kysely<unknown>): Promise<void> {
  // A file that an earlier runner stopped in the middle of this migration (outside a transaction)
  // has the column already: the rest is written again over it, to the same result.
  const { rows } = await sql<{ name: string }>`SELECT name FROM pragma_table_info('battles')`.execute(db);
  const add = rows.some((row) => row.name === 'log_text') ? [] : ['ALTER TABLE battles ADD COLUMN log_text TEXT'];
  for (const statement of [...add, OLD_INDEX, INDEX]) {
    await sql.raw(statement).execute(db);
  }
  await fillText(db, async (ids, texts) => {
    // One statement per chunk: the pairs go in as one JSON array.
    const pairs = JSON.stringify(ids.map((id, i) => [id, texts[i]]));
    await sql`UPDATE battles SET log_text = v.log_text
      FROM (SELECT value ->> 0 AS id, value ->> 1 AS log_text FROM json_each(${pairs})) v
      WHERE battles.id = v.id`.execute(db);
  });
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  for (const statement of ['ALTER TABLE battles ADD COLUMN IF NOT EXISTS log_text TEXT', OLD_INDEX, INDEX]) {
    await sql.raw(statement).execute(db);
  }
  await fillText(db, async (ids, texts) => {
    await sql`UPDATE battles b SET log_text = v.log_text
      FROM unnest(${ids}::bigint[], ${texts}::text[]) AS v(id, log_text) WHERE b.id = v.id`.execute(db);
  });
}
