import type { Generated } from 'kysely';

/**
 * The tables as the query builder sees them: one interface per table, its columns with the
 * JavaScript types the drivers hand back. Migrations make the tables; this file follows them.
 */

export interface MetaTable {
  meta_key: string;
  meta_value: string;
}

export interface BattlesTable {
  id: Generated<number>;
  /** Hash of the battle's identity (see `battleKey`); unique, a clash is moved to the next free key. */
  battle_key: number;
  battle_time: string;
  mode_id: string;
  map_id: string;
  event_id: number | null;
  battle_type: string;
  duration: number | null;
  shape: string;
  star_position: number | null;
  /** The participants as JSON (see `encodeParticipants`), kept for battles stored before migration 005; null since. */
  detail: string | null;
  /**
   * The battle's log entry as text with marks for the reader's part (see `logText`), in its stored
   * form (see `./logPack.ts`; migration 011 packed the texts stored before); null only before
   * migration 005.
   */
  log_text: string | null;
}

export interface ParticipantsTable {
  player_tag: string;
  /** The battle's time in milliseconds since the epoch, for reading a player's battles newest first (migration 011). */
  played_at: number;
  battle_id: number;
  position: number;
  side: number;
  /** The brawler by its code in `battle_names`. */
  brawler_code: number;
  power: number;
  trophies: number;
  result: number | null;
  place: number | null;
  trophy_change: number | null;
  /** The battle's mode by its code in `battle_names`, for reading a player's win rates from the player's rows alone. */
  mode_code: number;
}

/** Small codes of the modes and brawlers the participant rows name (migration 011; see `nameCodes.ts`). */
export interface BattleNamesTable {
  code: Generated<number>;
  /** "mode" or "brawler". */
  kind: string;
  name_id: string;
}

export interface PlayersTable {
  tag: string;
  name: string;
  name_color: string | null;
  icon_id: number | null;
  trophies: number | null;
  highest_trophies: number | null;
  exp_level: number | null;
  exp_points: number | null;
  trio_victories: number | null;
  solo_victories: number | null;
  duo_victories: number | null;
  club_tag: string | null;
  club_name: string | null;
  /** The brawler collection as JSON text in the game's form; null when never seen. */
  brawlers: string | null;
}

export interface PlayerHistoryTable {
  tag: string;
  /** "day:trophies" points, oldest first (see `../domain/history.ts`). */
  points: string;
}

export interface AnalyticsEventsTable {
  id: Generated<number>;
  name: string;
  /** JSON text of the event's parameters. */
  params: string;
  happened_at: string;
  received_at: string;
}

/** A day's counts of a brawler (daily rollups, migration 010): `day` is the UTC day, as days since 1970-01-01. */
export interface CountBrawlersTable {
  day: number;
  mode_id: string;
  map_id: string;
  brawler_id: string;
  bucket: number;
  picks: number;
  wins: number;
  decided: number;
}

/** A day's counts of a team (migration 010). */
export interface CountTeamsTable {
  day: number;
  mode_id: string;
  map_id: string;
  team_key: string;
  games: number;
  wins: number;
  decided: number;
}

/** The brawler counts summed over the window of days, written by the aggregation (migration 010). */
export type WindowBrawlersTable = Omit<CountBrawlersTable, 'day'>;

export interface AggBrawlerModeTable {
  mode_id: string;
  brawler_id: string;
  picks: number;
  wins: number;
  decided: number;
  win_rate: number;
  usage_rate: number;
}

export interface AggBrawlerMapTable extends AggBrawlerModeTable {
  map_id: string;
}

export interface AggBrawlerSeriesTable {
  mode_id: string;
  brawler_id: string;
  series: number;
  picks: number;
  wins: number;
  decided: number;
  win_pct: number;
  usage_pct: number;
}

export interface AggTeamsTable {
  mode_id: string;
  map_id: string;
  sort_by: string;
  position: number;
  team_key: string;
  games: number;
  wins: number;
  win_rate: number;
}

export interface AggTiersTable {
  mode_id: string;
  list_position: number;
  list_id: string;
  description: string;
  category: string;
  position: number;
  brawler_id: string;
  score: number;
}

export interface AggMapTopTable {
  mode_id: string;
  map_id: string;
  position: number;
  brawler_id: string;
}

/** The fetcher's queue: times in ms since the epoch. */
export interface TrackedPlayersTable {
  tag: string;
  /** "signin", "ranking" or "seen". */
  source: string;
  tier: number;
  due_at: number;
  fetched_at: number | null;
  failures: number;
  added_at: number;
  /** The fetcher that holds the player while it fetches and stores the log (migration 009). */
  lease_owner: string | null;
  /** Until when the lease holds; past it, any fetcher may take the player. */
  lease_until: number | null;
}

export interface CrawlStateTable {
  state_key: string;
  state_value: string;
}

export interface LearnedNamesTable {
  /** "brawler", "map" or "mode". */
  kind: string;
  name_id: string;
  /** The game mode a map was played in; '' otherwise. */
  mode_id: string;
  name: string;
  first_seen: number;
  /** A brawler's game id (migration 006). */
  game_id: number | null;
  /** How a mode's battles are played (migration 006). */
  mode_kind: string | null;
}

export interface Tables {
  meta: MetaTable;
  battles: BattlesTable;
  participants: ParticipantsTable;
  battle_names: BattleNamesTable;
  players: PlayersTable;
  player_history: PlayerHistoryTable;
  analytics_events: AnalyticsEventsTable;
  count_brawlers: CountBrawlersTable;
  count_teams: CountTeamsTable;
  window_brawlers: WindowBrawlersTable;
  agg_brawler_mode: AggBrawlerModeTable;
  agg_brawler_map: AggBrawlerMapTable;
  agg_brawler_series: AggBrawlerSeriesTable;
  agg_teams: AggTeamsTable;
  agg_tiers: AggTiersTable;
  agg_map_top: AggMapTopTable;
  tracked_players: TrackedPlayersTable;
  crawl_state: CrawlStateTable;
  learned_names: LearnedNamesTable;
}
