import { type Kysely, sql } from 'kysely';

import type { PlayerRepository } from './store';
import type { Tables } from './tables';

/** Player profiles, as the logs' `player` records and the battles' participants give them. */

/**
 * A participant's mode: its own copy (migration 008), which the index by player and time holds,
 * so the player's battles are read from that index alone; the battle's for a row written without
 * one (by a service of the version before, still running beside this one on the same database).
 */
const PARTICIPANT_MODE = 'COALESCE(p.mode_id, (SELECT b.mode_id FROM battles b WHERE b.id = p.battle_id))';

/** The time of a player's latest stored battle (on SQLite; the battle log threads read it too). */
export const LATEST_BATTLE_SQL =
  'SELECT battle_time FROM participants WHERE player_tag = ? ORDER BY battle_time DESC LIMIT 1';

/** A player's battles from a time on, for the win rates: mode, brawler, result (`?` placeholders: PostgreSQL numbers them). */
export const WIN_RATE_BATTLES_SQL = `SELECT ${PARTICIPANT_MODE} AS mode_id, p.brawler_id, p.result FROM participants p
  WHERE p.player_tag = ? AND p.battle_time >= ?`;

export function playerRepository(read: () => Kysely<Tables>): PlayerRepository {
  return {
    profile: (tag) => read().selectFrom('players').selectAll().where('tag', '=', tag).executeTakeFirst(),
    // Newest first by the participant's own copy of the battle's time, in the order of the index by
    // player and time: joining each battle for its time cost about as much again.
    brawlerTrophies: (tag) =>
      read()
        .selectFrom('participants')
        .select(['brawler_id', 'trophies'])
        .where('player_tag', '=', tag)
        .orderBy('battle_time', 'desc')
        .orderBy('battle_id', 'desc')
        .execute(),
    tags: async () => (await read().selectFrom('players').select('tag').orderBy('tag').execute()).map((row) => row.tag),
    history: async (tag) =>
      (await read().selectFrom('player_history').select('points').where('tag', '=', tag).executeTakeFirst())?.points ??
      null,
    latestBattleTime: async (tag) =>
      (
        await read()
          .selectFrom('participants')
          .select('battle_time')
          .where('player_tag', '=', tag)
          .orderBy('battle_time', 'desc')
          .limit(1)
          .executeTakeFirst()
      )?.battle_time ?? null,
    battlesSince: (tag, since) =>
      read()
        .selectFrom('participants as p')
        .select([sql<string>`${sql.raw(PARTICIPANT_MODE)}`.as('mode_id'), 'p.brawler_id', 'p.result'])
        .where('p.player_tag', '=', tag)
        .where('p.battle_time', '>=', since)
        .execute(),
  };
}
