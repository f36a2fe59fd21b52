import type { Kysely } from 'kysely';
import type pg from 'pg';

import { playedFrom } from '../battleRows';
import { playerRepository, WIN_RATE_BATTLES_SQL } from '../players';
import type { PlayerBattleRow, PlayerProfileRow, PlayerRepository } from '../store';
import type { Tables } from '../tables';

/**
 * The reads of a player's page on PostgreSQL as named statements, which the server parses and
 * plans once per connection rather than for every request, sent without the query builder (whose
 * building of each query cost about as much as the lookup). The same queries as `../players.ts`.
 */

type Reader = Pick<pg.Pool, 'query'>;

/** `?` placeholders numbered for PostgreSQL. */
const numbered = (text: string) => {
  let n = 0;
  return text.replace(/\?/g, () => `$${(n += 1)}`);
};

const PROFILE = { name: 'player_profile', text: 'SELECT * FROM players WHERE tag = $1' };
const HISTORY = { name: 'player_history', text: 'SELECT points FROM player_history WHERE tag = $1' };
/**
 * The reads of the player's win rates, which the battle log threads send too: the latest battle by
 * its id in the partition of its day alone (the participant row holds the day).
 */
export const LATEST = {
  name: 'player_latest_battle',
  text: `SELECT b.battle_time FROM participants p JOIN battles b ON b.id = p.battle_id AND b.part_day = p.part_day
    WHERE p.player_tag = $1 ORDER BY p.played_at DESC, p.battle_id DESC LIMIT 1`,
};
export const SINCE = { name: 'player_win_rate_battles', text: numbered(WIN_RATE_BATTLES_SQL) };

export function postgresPlayerRepository(reader: Reader, read: () => Kysely<Tables>): PlayerRepository {
  const portable = playerRepository(read);
  return {
    brawlerTrophies: portable.brawlerTrophies,
    tags: portable.tags,
    profile: async (tag) => (await reader.query<PlayerProfileRow>({ ...PROFILE, values: [tag] })).rows[0],
    history: async (tag) =>
      (await reader.query<{ points: string }>({ ...HISTORY, values: [tag] })).rows[0]?.points ?? null,
    latestBattleTime: async (tag) =>
      (await reader.query<{ battle_time: string | null }>({ ...LATEST, values: [tag] })).rows[0]?.battle_time ?? null,
    battlesSince: async (tag, since) =>
      (await reader.query<PlayerBattleRow>({ ...SINCE, values: [tag, playedFrom(since)] })).rows,
  };
}
