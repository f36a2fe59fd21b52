import type Database from 'better-sqlite3';

import { playedFrom } from '../battleRows';
import { NAME_CODES_SQL, type NameCodeRow, NameTable, WIN_RATE_CODES_SQL } from '../nameCodes';
import { LATEST_BATTLE_SQL } from '../players';
import type { PlayerBattleRow, PlayerProfileRow, PlayerRepository } from '../store';

/**
 * The same reads on SQLite as statements prepared once on the reading connection: a player's
 * page asks for three or four of them per player, and building and preparing each query anew cost
 * several times what the lookup itself does. Prepared on first use, so a file opened read-only
 * before its migrations fails the read that needs what it lacks, not the opening.
 */
/**
 * The same reads of a file whose participant rows are of the form before migration 011 (their
 * battle's time as text, the brawler by its id), which a file opened read-only before its
 * migrations (a full disk) still has.
 */
export const BEFORE_011 = {
  latest: 'SELECT battle_time FROM participants WHERE player_tag = ? ORDER BY battle_time DESC LIMIT 1',
  since: `SELECT b.mode_id, p.brawler_id, p.result FROM participants p JOIN battles b ON b.id = p.battle_id
    WHERE p.player_tag = ? AND p.battle_time >= ?`,
  brawlers:
    'SELECT brawler_id, trophies FROM participants WHERE player_tag = ? ORDER BY battle_time DESC, battle_id DESC',
  logRows: `SELECT p.result, p.place, p.trophy_change, b.log_text FROM participants p JOIN battles b ON b.id = p.battle_id
    WHERE p.player_tag = ? ORDER BY p.battle_time DESC, p.battle_id DESC LIMIT ?`,
  latestBattles:
    'SELECT battle_id FROM participants WHERE player_tag = ? ORDER BY battle_time DESC, battle_id DESC LIMIT ?',
};

/** Whether the participant rows of the file are of the form before migration 011. */
export function participantsBefore011(reader: Database.Database): boolean {
  const columns = reader.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('participants')").all();
  return columns.length > 0 && !columns.some((column) => column.name === 'played_at');
}

/** `BRAWLER_TROPHIES_SQL` with the brawlers by their codes (for `NameTable`). */
const BRAWLER_CODES_SQL =
  'SELECT brawler_code, trophies FROM participants WHERE player_tag = ? ORDER BY played_at DESC, battle_id DESC';

export function sqlitePlayerRepository(reader: Database.Database): PlayerRepository {
  const prepared = new Map<string, Database.Statement>();
  const statement = <P extends unknown[], R>(text: string) => {
    let found = prepared.get(text);
    if (found === undefined) {
      found = reader.prepare(text);
      prepared.set(text, found);
    }
    return found as Database.Statement<P, R>;
  };
  let before011: boolean | undefined;
  const old = () => (before011 ??= participantsBefore011(reader));
  let since: Database.Statement<[string, number], [number, number, number | null]> | undefined;
  let sinceBefore011: Database.Statement<[string, string], PlayerBattleRow> | undefined;
  const names = new NameTable(() => reader.prepare<[], NameCodeRow>(NAME_CODES_SQL).all());
  return {
    profile: async (tag) => statement<[string], PlayerProfileRow>('SELECT * FROM players WHERE tag = ?').get(tag),
    brawlerTrophies: async (tag) => {
      if (old()) return statement<[string], { brawler_id: string; trophies: number }>(BEFORE_011.brawlers).all(tag);
      return statement<[string], { brawler_code: number; trophies: number }>(BRAWLER_CODES_SQL)
        .all(tag)
        .map((row) => ({ brawler_id: names.name(row.brawler_code), trophies: row.trophies }));
    },
    tags: async () =>
      statement<[], { tag: string }>('SELECT tag FROM players ORDER BY tag')
        .all()
        .map((row) => row.tag),
    history: async (tag) =>
      statement<[string], { points: string }>('SELECT points FROM player_history WHERE tag = ?').get(tag)?.points ??
      null,
    latestBattleTime: async (tag) =>
      statement<[string], { battle_time: string | null }>(old() ? BEFORE_011.latest : LATEST_BATTLE_SQL).get(tag)
        ?.battle_time ?? null,
    battlesSince: async (tag, from) => {
      if (old()) {
        sinceBefore011 ??= reader.prepare(BEFORE_011.since);
        return sinceBefore011.all(tag, from);
      }
      // Codes turned into names here: a query of the names per row cost as much as the read.
      since ??= reader.prepare<[string, number], [number, number, number | null]>(WIN_RATE_CODES_SQL).raw();
      return since.all(tag, playedFrom(from)).map(([mode, brawler, result]) => ({
        mode_id: names.name(mode),
        brawler_id: names.name(brawler),
        result,
      }));
    },
  };
}
