import { type Kysely, sql } from 'kysely';

import { nameOfCode, playedFrom } from './battleRows';
import type { PlayerBattleRow, PlayerRepository } from './store';
import type { Tables } from './tables';

/** Player profiles, as the logs' `player` records and the battles' participants give them. */

/** The time of a player's latest stored battle (on SQLite; the battle log threads read it too). */
export const LATEST_BATTLE_SQL = `SELECT b.battle_time FROM participants p JOIN battles b ON b.id = p.battle_id
  WHERE p.player_tag = ? ORDER BY p.played_at DESC, p.battle_id DESC LIMIT 1`;

/**
 * A player's battles from a time on (`playedFrom`), for the win rates: mode, brawler, result
 * (`?` placeholders: PostgreSQL numbers them). From the player's own rows alone, which hold the
 * mode and the brawler by their codes.
 */
export const WIN_RATE_BATTLES_SQL = `SELECT ${nameOfCode('p.mode_code')} AS mode_id, ${nameOfCode('p.brawler_code')} AS brawler_id,
  p.result FROM participants p WHERE p.player_tag = ? AND p.played_at >= ?`;

/** The brawlers a player played, newest first, with the trophies each had then. */
export const BRAWLER_TROPHIES_SQL = `SELECT ${nameOfCode('p.brawler_code')} AS brawler_id, p.trophies FROM participants p
  WHERE p.player_tag = ? ORDER BY p.played_at DESC, p.battle_id DESC`;

/** One of the statements above through the query builder, its `?` placeholders bound to `values` in order. */
function raw<R>(db: Kysely<Tables>, text: string, values: readonly unknown[]) {
  const parts = text.split('?');
  return sql<R>(parts as unknown as TemplateStringsArray, ...values).execute(db);
}

export function playerRepository(read: () => Kysely<Tables>): PlayerRepository {
  return {
    profile: (tag) => read().selectFrom('players').selectAll().where('tag', '=', tag).executeTakeFirst(),
    // Newest first by the participant's own copy of the battle's time, in the order of the index by
    // player and time: joining each battle for its time cost about as much again.
    brawlerTrophies: async (tag) =>
      (await raw<{ brawler_id: string; trophies: number }>(read(), BRAWLER_TROPHIES_SQL, [tag])).rows,
    tags: async () => (await read().selectFrom('players').select('tag').orderBy('tag').execute()).map((row) => row.tag),
    history: async (tag) =>
      (await read().selectFrom('player_history').select('points').where('tag', '=', tag).executeTakeFirst())?.points ??
      null,
    latestBattleTime: async (tag) =>
      (await raw<{ battle_time: string }>(read(), LATEST_BATTLE_SQL, [tag])).rows[0]?.battle_time ?? null,
    battlesSince: async (tag, since) =>
      (await raw<PlayerBattleRow>(read(), WIN_RATE_BATTLES_SQL, [tag, playedFrom(since)])).rows,
  };
}
