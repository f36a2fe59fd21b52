import type { Kysely } from 'kysely';

import type { PlayerRepository } from './store';
import type { Tables } from './tables';

/** Player profiles, as the logs' `player` records and the battles' participants give them. */

export function playerRepository(read: () => Kysely<Tables>): PlayerRepository {
  return {
    profile: (tag) => read().selectFrom('players').selectAll().where('tag', '=', tag).executeTakeFirst(),
    brawlerTrophies: (tag) =>
      read()
        .selectFrom('participants as p')
        .innerJoin('battles as b', 'b.id', 'p.battle_id')
        .select(['p.brawler_id', 'p.trophies'])
        .where('p.player_tag', '=', tag)
        .orderBy('b.battle_time', 'desc')
        .orderBy('b.id', 'desc')
        .execute(),
    tags: async () => (await read().selectFrom('players').select('tag').orderBy('tag').execute()).map((row) => row.tag),
  };
}
