import { type Kysely, sql } from 'kysely';

/**
 * The tables as the first versioned release of the service wrote them (its files carry
 * meta.schema_version "2"). Every statement is IF NOT EXISTS, so a file of that release opens as
 * it is, battles and analytics included, and an empty file gets the same tables.
 */

const SQLITE = [
  `CREATE TABLE IF NOT EXISTS meta (
    meta_key TEXT PRIMARY KEY,
    meta_value TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS battles (
    id INTEGER PRIMARY KEY,
    battle_key INTEGER NOT NULL UNIQUE,
    battle_time TEXT NOT NULL,
    mode_id TEXT NOT NULL,
    map_id TEXT NOT NULL,
    event_id INTEGER,
    battle_type TEXT NOT NULL,
    duration INTEGER,
    shape TEXT NOT NULL,
    star_position INTEGER
  )`,
  `CREATE TABLE IF NOT EXISTS participants (
    battle_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    side INTEGER NOT NULL,
    player_tag TEXT NOT NULL,
    brawler_id TEXT NOT NULL,
    power INTEGER NOT NULL,
    trophies INTEGER NOT NULL,
    result INTEGER,
    place INTEGER,
    trophy_change INTEGER,
    PRIMARY KEY (battle_id, position)
  )`,
  'CREATE INDEX IF NOT EXISTS participants_by_player ON participants (player_tag)',
  `CREATE TABLE IF NOT EXISTS players (
    tag TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    name_color TEXT,
    icon_id INTEGER,
    trophies INTEGER,
    highest_trophies INTEGER,
    exp_level INTEGER,
    exp_points INTEGER,
    trio_victories INTEGER,
    solo_victories INTEGER,
    duo_victories INTEGER,
    club_tag TEXT,
    club_name TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS analytics_events (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    params TEXT NOT NULL,
    happened_at TEXT NOT NULL,
    received_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS count_brawlers (
    mode_id TEXT NOT NULL,
    map_id TEXT NOT NULL,
    brawler_id TEXT NOT NULL,
    bucket INTEGER NOT NULL,
    picks INTEGER NOT NULL,
    wins INTEGER NOT NULL,
    decided INTEGER NOT NULL,
    PRIMARY KEY (mode_id, map_id, brawler_id, bucket)
  )`,
  `CREATE TABLE IF NOT EXISTS count_teams (
    mode_id TEXT NOT NULL,
    map_id TEXT NOT NULL,
    team_key TEXT NOT NULL,
    games INTEGER NOT NULL,
    wins INTEGER NOT NULL,
    decided INTEGER NOT NULL,
    PRIMARY KEY (mode_id, map_id, team_key)
  )`,
  `CREATE TABLE IF NOT EXISTS agg_brawler_mode (
    mode_id TEXT NOT NULL,
    brawler_id TEXT NOT NULL,
    picks INTEGER NOT NULL,
    wins INTEGER NOT NULL,
    decided INTEGER NOT NULL,
    win_rate REAL NOT NULL,
    usage_rate REAL NOT NULL,
    PRIMARY KEY (mode_id, brawler_id)
  )`,
  `CREATE TABLE IF NOT EXISTS agg_brawler_map (
    mode_id TEXT NOT NULL,
    map_id TEXT NOT NULL,
    brawler_id TEXT NOT NULL,
    picks INTEGER NOT NULL,
    wins INTEGER NOT NULL,
    decided INTEGER NOT NULL,
    win_rate REAL NOT NULL,
    usage_rate REAL NOT NULL,
    PRIMARY KEY (mode_id, map_id, brawler_id)
  )`,
  `CREATE TABLE IF NOT EXISTS agg_brawler_series (
    mode_id TEXT NOT NULL,
    brawler_id TEXT NOT NULL,
    series INTEGER NOT NULL,
    picks INTEGER NOT NULL,
    wins INTEGER NOT NULL,
    decided INTEGER NOT NULL,
    win_pct REAL NOT NULL,
    usage_pct REAL NOT NULL,
    PRIMARY KEY (mode_id, brawler_id, series)
  )`,
  `CREATE TABLE IF NOT EXISTS agg_teams (
    mode_id TEXT NOT NULL,
    map_id TEXT NOT NULL,
    sort_by TEXT NOT NULL,
    position INTEGER NOT NULL,
    team_key TEXT NOT NULL,
    games INTEGER NOT NULL,
    wins INTEGER NOT NULL,
    win_rate REAL NOT NULL,
    PRIMARY KEY (mode_id, map_id, sort_by, position)
  )`,
  `CREATE TABLE IF NOT EXISTS agg_tiers (
    mode_id TEXT NOT NULL,
    list_position INTEGER NOT NULL,
    list_id TEXT NOT NULL,
    description TEXT NOT NULL,
    category TEXT NOT NULL,
    position INTEGER NOT NULL,
    brawler_id TEXT NOT NULL,
    score REAL NOT NULL,
    PRIMARY KEY (list_id, category, position)
  )`,
  `CREATE TABLE IF NOT EXISTS agg_map_top (
    mode_id TEXT NOT NULL,
    map_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    brawler_id TEXT NOT NULL,
    PRIMARY KEY (mode_id, map_id, position)
  )`,
];

export async function sqlite(db: Kysely<unknown>): Promise<void> {
  for (const statement of SQLITE) await sql.raw(statement).execute(db);
}

/**
 * The same tables on PostgreSQL. Ids and counters are 64-bit (the battle key needs 52 bits),
 * rates double precision, and every text column sorts byte-wise (COLLATE "C"), as SQLite does,
 * whatever collation the server was made with.
 */
const POSTGRES = [
  `CREATE TABLE IF NOT EXISTS meta (
    meta_key TEXT COLLATE "C" PRIMARY KEY,
    meta_value TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS battles (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    battle_key BIGINT NOT NULL UNIQUE,
    battle_time TEXT COLLATE "C" NOT NULL,
    mode_id TEXT COLLATE "C" NOT NULL,
    map_id TEXT COLLATE "C" NOT NULL,
    event_id BIGINT,
    battle_type TEXT COLLATE "C" NOT NULL,
    duration INTEGER,
    shape TEXT COLLATE "C" NOT NULL,
    star_position INTEGER
  )`,
  `CREATE TABLE IF NOT EXISTS participants (
    battle_id BIGINT NOT NULL,
    position INTEGER NOT NULL,
    side INTEGER NOT NULL,
    player_tag TEXT COLLATE "C" NOT NULL,
    brawler_id TEXT COLLATE "C" NOT NULL,
    power INTEGER NOT NULL,
    trophies INTEGER NOT NULL,
    result INTEGER,
    place INTEGER,
    trophy_change INTEGER,
    PRIMARY KEY (battle_id, position)
  )`,
  'CREATE INDEX IF NOT EXISTS participants_by_player ON participants (player_tag)',
  `CREATE TABLE IF NOT EXISTS players (
    tag TEXT COLLATE "C" PRIMARY KEY,
    name TEXT NOT NULL,
    name_color TEXT,
    icon_id BIGINT,
    trophies BIGINT,
    highest_trophies BIGINT,
    exp_level BIGINT,
    exp_points BIGINT,
    trio_victories BIGINT,
    solo_victories BIGINT,
    duo_victories BIGINT,
    club_tag TEXT COLLATE "C",
    club_name TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS analytics_events (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    name TEXT COLLATE "C" NOT NULL,
    params TEXT NOT NULL,
    happened_at TEXT COLLATE "C" NOT NULL,
    received_at TEXT COLLATE "C" NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS count_brawlers (
    mode_id TEXT COLLATE "C" NOT NULL,
    map_id TEXT COLLATE "C" NOT NULL,
    brawler_id TEXT COLLATE "C" NOT NULL,
    bucket INTEGER NOT NULL,
    picks BIGINT NOT NULL,
    wins BIGINT NOT NULL,
    decided BIGINT NOT NULL,
    PRIMARY KEY (mode_id, map_id, brawler_id, bucket)
  )`,
  `CREATE TABLE IF NOT EXISTS count_teams (
    mode_id TEXT COLLATE "C" NOT NULL,
    map_id TEXT COLLATE "C" NOT NULL,
    team_key TEXT COLLATE "C" NOT NULL,
    games BIGINT NOT NULL,
    wins BIGINT NOT NULL,
    decided BIGINT NOT NULL,
    PRIMARY KEY (mode_id, map_id, team_key)
  )`,
  `CREATE TABLE IF NOT EXISTS agg_brawler_mode (
    mode_id TEXT COLLATE "C" NOT NULL,
    brawler_id TEXT COLLATE "C" NOT NULL,
    picks BIGINT NOT NULL,
    wins BIGINT NOT NULL,
    decided BIGINT NOT NULL,
    win_rate DOUBLE PRECISION NOT NULL,
    usage_rate DOUBLE PRECISION NOT NULL,
    PRIMARY KEY (mode_id, brawler_id)
  )`,
  `CREATE TABLE IF NOT EXISTS agg_brawler_map (
    mode_id TEXT COLLATE "C" NOT NULL,
    map_id TEXT COLLATE "C" NOT NULL,
    brawler_id TEXT COLLATE "C" NOT NULL,
    picks BIGINT NOT NULL,
    wins BIGINT NOT NULL,
    decided BIGINT NOT NULL,
    win_rate DOUBLE PRECISION NOT NULL,
    usage_rate DOUBLE PRECISION NOT NULL,
    PRIMARY KEY (mode_id, map_id, brawler_id)
  )`,
  `CREATE TABLE IF NOT EXISTS agg_brawler_series (
    mode_id TEXT COLLATE "C" NOT NULL,
    brawler_id TEXT COLLATE "C" NOT NULL,
    series INTEGER NOT NULL,
    picks BIGINT NOT NULL,
    wins BIGINT NOT NULL,
    decided BIGINT NOT NULL,
    win_pct DOUBLE PRECISION NOT NULL,
    usage_pct DOUBLE PRECISION NOT NULL,
    PRIMARY KEY (mode_id, brawler_id, series)
  )`,
  `CREATE TABLE IF NOT EXISTS agg_teams (
    mode_id TEXT COLLATE "C" NOT NULL,
    map_id TEXT COLLATE "C" NOT NULL,
    sort_by TEXT COLLATE "C" NOT NULL,
    position INTEGER NOT NULL,
    team_key TEXT COLLATE "C" NOT NULL,
    games BIGINT NOT NULL,
    wins BIGINT NOT NULL,
    win_rate DOUBLE PRECISION NOT NULL,
    PRIMARY KEY (mode_id, map_id, sort_by, position)
  )`,
  `CREATE TABLE IF NOT EXISTS agg_tiers (
    mode_id TEXT COLLATE "C" NOT NULL,
    list_position INTEGER NOT NULL,
    list_id TEXT COLLATE "C" NOT NULL,
    description TEXT NOT NULL,
    category TEXT COLLATE "C" NOT NULL,
    position INTEGER NOT NULL,
    brawler_id TEXT COLLATE "C" NOT NULL,
    score DOUBLE PRECISION NOT NULL,
    PRIMARY KEY (list_id, category, position)
  )`,
  `CREATE TABLE IF NOT EXISTS agg_map_top (
    mode_id TEXT COLLATE "C" NOT NULL,
    map_id TEXT COLLATE "C" NOT NULL,
    position INTEGER NOT NULL,
    brawler_id TEXT COLLATE "C" NOT NULL,
    PRIMARY KEY (mode_id, map_id, position)
  )`,
];

export async function postgres(db: Kysely<unknown>): Promise<void> {
  for (const statement of POSTGRES) await sql.raw(statement).execute(db);
}
