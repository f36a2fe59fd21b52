import type Database from 'better-sqlite3';

import { LATEST_BATTLE_SQL, WIN_RATE_BATTLES_SQL } from '../players';
import type { PlayerBattleRow, PlayerProfileRow, PlayerRepository } from '../store';

/**
 * The same reads on SQLite as statements prepared once on the reading connection: a player's
 * page asks for three or four of them per player, and building and preparing each query anew cost
 * several times what the lookup itself does. Prepared on first use, so a file opened read-only
 * before its migrations fails the read that needs what it lacks, not the opening.
 */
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
  let since: Database.Statement<[string, string], PlayerBattleRow> | undefined;
  return {
    profile: async (tag) => statement<[string], PlayerProfileRow>('SELECT * FROM players WHERE tag = ?').get(tag),
    brawlerTrophies: async (tag) =>
      statement<[string], { brawler_id: string; trophies: number }>(
        'SELECT brawler_id, trophies FROM participants WHERE player_tag = ? ORDER BY battle_time DESC, battle_id DESC',
      ).all(tag),
    tags: async () =>
      statement<[], { tag: string }>('SELECT tag FROM players ORDER BY tag')
        .all()
        .map((row) => row.tag),
    history: async (tag) =>
      statement<[string], { points: string }>('SELECT points FROM player_history WHERE tag = ?').get(tag)?.points ??
      null,
    latestBattleTime: async (tag) =>
      statement<[string], { battle_time: string | null }>(LATEST_BATTLE_SQL).get(tag)?.battle_time ?? null,
    battlesSince: async (tag, from) => {
      if (since === undefined) {
        try {
          since = reader.prepare(WIN_RATE_BATTLES_SQL);
        } catch {
          // A file opened read-only before its migrations has no mode on its participant rows.
          since = reader.prepare(
            `SELECT b.mode_id, p.brawler_id, p.result FROM participants p JOIN battles b ON b.id = p.battle_id
             WHERE p.player_tag = ? AND p.battle_time >= ?`,
          );
        }
      }
      return since.all(tag, from);
    },
  };
}
