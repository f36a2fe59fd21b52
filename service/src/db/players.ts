import type { Kysely } from 'kysely';

import type { PlayerRepository } from './store';
import type { Tables } from './tables';

/** Player profiles, as the logs' `player` records and the battles' participants give them. */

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
        .innerJoin('battles as b', 'b.id', 'p.battle_id')
        .select(['b.mode_id', 'p.brawler_id', 'p.result'])
        .where('p.player_tag', '=', tag)
        .where('p.battle_time', '>=', since)
        .execute(),
  };
}
