import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { battleKey, type BattleRecord, type ParticipantRecord, type ResultCode, teamSides } from './battles';

/**
 * The one data-access module: every SQL statement of the service lives here. The statements keep
 * to SQL that PostgreSQL also speaks (ON CONFLICT, RETURNING, CASE, sub-selects, no engine-specific
 * functions), so another back end needs a new connection layer and new DDL types, not new queries.
 */

const PLAYER_INDEX = 'CREATE INDEX IF NOT EXISTS participants_by_player ON participants (player_tag)';

/** Raised whenever the tables change shape; a file of another version is rebuilt (its data is recreatable). */
const SCHEMA_VERSION = '2';

const TABLES = [
  'battles', 'participants', 'battle_sides', 'players', 'analytics_events', 'count_brawlers', 'count_teams',
  'agg_brawler_bucket', 'agg_brawler_mode', 'agg_brawler_map', 'agg_brawler_series', 'agg_teams', 'agg_tiers',
  'agg_map_top', 'meta',
];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  meta_key TEXT PRIMARY KEY,
  meta_value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS battles (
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
);
CREATE TABLE IF NOT EXISTS participants (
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
);
${PLAYER_INDEX};
CREATE TABLE IF NOT EXISTS players (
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
);
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  happened_at TEXT NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS count_brawlers (
  mode_id TEXT NOT NULL,
  map_id TEXT NOT NULL,
  brawler_id TEXT NOT NULL,
  bucket INTEGER NOT NULL,
  picks INTEGER NOT NULL,
  wins INTEGER NOT NULL,
  decided INTEGER NOT NULL,
  PRIMARY KEY (mode_id, map_id, brawler_id, bucket)
);
CREATE TABLE IF NOT EXISTS count_teams (
  mode_id TEXT NOT NULL,
  map_id TEXT NOT NULL,
  team_key TEXT NOT NULL,
  games INTEGER NOT NULL,
  wins INTEGER NOT NULL,
  decided INTEGER NOT NULL,
  PRIMARY KEY (mode_id, map_id, team_key)
);
CREATE TABLE IF NOT EXISTS agg_brawler_mode (
  mode_id TEXT NOT NULL,
  brawler_id TEXT NOT NULL,
  picks INTEGER NOT NULL,
  wins INTEGER NOT NULL,
  decided INTEGER NOT NULL,
  win_rate REAL NOT NULL,
  usage_rate REAL NOT NULL,
  PRIMARY KEY (mode_id, brawler_id)
);
CREATE TABLE IF NOT EXISTS agg_brawler_map (
  mode_id TEXT NOT NULL,
  map_id TEXT NOT NULL,
  brawler_id TEXT NOT NULL,
  picks INTEGER NOT NULL,
  wins INTEGER NOT NULL,
  decided INTEGER NOT NULL,
  win_rate REAL NOT NULL,
  usage_rate REAL NOT NULL,
  PRIMARY KEY (mode_id, map_id, brawler_id)
);
CREATE TABLE IF NOT EXISTS agg_brawler_series (
  mode_id TEXT NOT NULL,
  brawler_id TEXT NOT NULL,
  series INTEGER NOT NULL,
  picks INTEGER NOT NULL,
  wins INTEGER NOT NULL,
  decided INTEGER NOT NULL,
  win_pct REAL NOT NULL,
  usage_pct REAL NOT NULL,
  PRIMARY KEY (mode_id, brawler_id, series)
);
CREATE TABLE IF NOT EXISTS agg_teams (
  mode_id TEXT NOT NULL,
  map_id TEXT NOT NULL,
  sort_by TEXT NOT NULL,
  position INTEGER NOT NULL,
  team_key TEXT NOT NULL,
  games INTEGER NOT NULL,
  wins INTEGER NOT NULL,
  win_rate REAL NOT NULL,
  PRIMARY KEY (mode_id, map_id, sort_by, position)
);
CREATE TABLE IF NOT EXISTS agg_tiers (
  mode_id TEXT NOT NULL,
  list_position INTEGER NOT NULL,
  list_id TEXT NOT NULL,
  description TEXT NOT NULL,
  category TEXT NOT NULL,
  position INTEGER NOT NULL,
  brawler_id TEXT NOT NULL,
  score REAL NOT NULL,
  PRIMARY KEY (list_id, category, position)
);
CREATE TABLE IF NOT EXISTS agg_map_top (
  mode_id TEXT NOT NULL,
  map_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  brawler_id TEXT NOT NULL,
  PRIMARY KEY (mode_id, map_id, position)
);
`;

/** Trophy series of the brawler rates: players with at least this many trophies on the brawler. */
export const SERIES = [300, 600, 900] as const;

/** Trophy bucket of a participant, in SQL and in code (the two must agree). */
const BUCKET = `CASE WHEN p.trophies >= 900 THEN 900 WHEN p.trophies >= 600 THEN 600 WHEN p.trophies >= 300 THEN 300 ELSE 0 END`;
const BUCKETS = [0, 300, 600, 900];

export function trophyBucket(trophies: number): number {
  return trophies >= 900 ? 900 : trophies >= 600 ? 600 : trophies >= 300 ? 300 : 0;
}
const SERIES_TABLE = `(SELECT 300 AS series UNION ALL SELECT 600 UNION ALL SELECT 900)`;

export interface PlayerProfileRow {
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
}

export type PlayerProfileInput = Pick<PlayerProfileRow, 'tag' | 'name'> & Partial<PlayerProfileRow>;

export interface RateRow {
  mode_id: string;
  map_id?: string;
  brawler_id: string;
  picks: number;
  wins: number;
  decided: number;
  win_rate: number;
  usage_rate: number;
}

export interface SeriesRow {
  mode_id: string;
  brawler_id: string;
  series: number;
  win_pct: number;
  usage_pct: number;
}

export interface TeamCountRow {
  mode_id: string;
  map_id: string;
  team_key: string;
  games: number;
  wins: number;
  decided: number;
}

export interface TeamRow {
  mode_id: string;
  /** '' for the teams of the whole mode. */
  map_id: string;
  sort_by: string;
  position: number;
  team_key: string;
  games: number;
  wins: number;
  win_rate: number;
}

export interface TierRow {
  mode_id: string;
  list_position: number;
  list_id: string;
  description: string;
  category: string;
  position: number;
  brawler_id: string;
  score: number;
}

export interface MapTopRow {
  mode_id: string;
  map_id: string;
  position: number;
  brawler_id: string;
}

export interface AnalyticsEventRow {
  name: string;
  params: string;
  happened_at: string;
}

interface BattleRow {
  id: number;
  battle_time: string;
  mode_id: string;
  map_id: string;
  event_id: number | null;
  battle_type: string;
  duration: number | null;
  shape: string;
  star_position: number | null;
}

interface ParticipantRow {
  battle_id: number;
  position: number;
  side: number;
  player_tag: string;
  player_name: string | null;
  brawler_id: string;
  power: number;
  trophies: number;
  result: number | null;
  place: number | null;
  trophy_change: number | null;
}

/** Multi-row INSERT in fixed-size chunks: one statement call per chunk instead of one per row. */
class BulkInsert {
  private readonly rows: unknown[] = [];
  private readonly full: Database.Statement;
  private readonly partial = new Map<number, Database.Statement>();

  constructor(
    private readonly db: Database.Database,
    private readonly head: string,
    private readonly width: number,
    private readonly chunk = 100,
    private readonly tail = '',
  ) {
    this.full = db.prepare(this.sql(chunk));
  }

  private sql(count: number): string {
    const row = `(${new Array(this.width).fill('?').join(', ')})`;
    return `${this.head} VALUES ${new Array(count).fill(row).join(', ')} ${this.tail}`;
  }

  add(...values: unknown[]): void {
    for (const value of values) this.rows.push(value);
    if (this.rows.length === this.width * this.chunk) {
      this.full.run(this.rows);
      this.rows.length = 0;
    }
  }

  flush(): void {
    const count = this.rows.length / this.width;
    if (count === 0) return;
    let statement = this.partial.get(count);
    if (statement === undefined) {
      statement = this.db.prepare(this.sql(count));
      this.partial.set(count, statement);
    }
    statement.run(this.rows);
    this.rows.length = 0;
  }
}

/** Counts gathered over one batch, written with one upsert per key, in key order. */
class BatchCounts {
  /** "mode\0map" → brawler → [picks, wins, decided] for each of the four buckets. */
  private readonly brawlers = new Map<string, Map<string, number[]>>();
  private readonly teams = new Map<string, Map<string, number[]>>();

  private static slot<T>(outer: Map<string, Map<string, T>>, scope: string, key: string, make: () => T): T {
    let inner = outer.get(scope);
    if (inner === undefined) {
      inner = new Map();
      outer.set(scope, inner);
    }
    let value = inner.get(key);
    if (value === undefined) {
      value = make();
      inner.set(key, value);
    }
    return value;
  }

  brawler(modeId: string, mapId: string, brawlerId: string, bucket: number, picks: number, result: ResultCode | null): void {
    const row = BatchCounts.slot(this.brawlers, `${modeId}\u0000${mapId}`, brawlerId, () => new Array<number>(12).fill(0));
    const at = BUCKETS.indexOf(bucket) * 3;
    row[at] += picks;
    if (result === 1) row[at + 1] += 1;
    if (result !== null) row[at + 2] += 1;
  }

  team(modeId: string, mapId: string, teamKey: string, games: number, result: ResultCode | null): void {
    const row = BatchCounts.slot(this.teams, `${modeId}\u0000${mapId}`, teamKey, () => [0, 0, 0]);
    row[0] += games;
    if (result === 1) row[1] += 1;
    if (result !== null) row[2] += 1;
  }

  write(brawlers: BulkInsert, teams: BulkInsert, which = { brawlers: true }): void {
    const sorted = <T>(map: Map<string, T>) => [...map.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    if (which.brawlers) {
      for (const [scope, inner] of sorted(this.brawlers)) {
        const [modeId, mapId] = scope.split('\u0000');
        for (const [brawlerId, row] of sorted(inner)) {
          BUCKETS.forEach((bucket, index) => {
            const at = index * 3;
            if (row[at] > 0 || row[at + 2] > 0) brawlers.add(modeId, mapId, brawlerId, bucket, row[at], row[at + 1], row[at + 2]);
          });
        }
      }
      brawlers.flush();
    }
    for (const [scope, inner] of sorted(this.teams)) {
      const [modeId, mapId] = scope.split('\u0000');
      for (const [teamKey, row] of sorted(inner)) teams.add(modeId, mapId, teamKey, row[0], row[1], row[2]);
    }
    teams.flush();
  }
}

export interface IngestCounts {
  added: number;
  duplicates: number;
}

export class StatsDb {
  readonly db: Database.Database;
  private readonly statements: ReturnType<StatsDb['prepare']>;
  private readonly participantsInsert: BulkInsert;
  private readonly brawlerCountsUpsert: BulkInsert;
  private readonly teamCountsUpsert: BulkInsert;
  private readonly battlelogParticipants = new Map<number, Database.Statement>();
  private bulkCounts: BatchCounts | undefined;
  /** Whether the file held tables of another schema version, now dropped. */
  readonly rebuilt: boolean;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Set on every connection: the setting is per connection and does not follow the WAL switch.
    // FULL syncs the log at each commit, so a battle reported ingested survives a crash of the machine too.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('cache_size = -131072');
    this.db.pragma('temp_store = MEMORY');
    this.rebuilt = this.dropOtherVersion();
    this.db.exec(SCHEMA);
    this.setMetaNow('schema_version', SCHEMA_VERSION);
    this.statements = this.prepare();
    this.participantsInsert = new BulkInsert(
      this.db,
      'INSERT INTO participants (battle_id, position, side, player_tag, brawler_id, power, trophies, result, place, trophy_change)',
      10,
    );
    this.brawlerCountsUpsert = new BulkInsert(
      this.db,
      'INSERT INTO count_brawlers (mode_id, map_id, brawler_id, bucket, picks, wins, decided)',
      7,
      100,
      `ON CONFLICT (mode_id, map_id, brawler_id, bucket) DO UPDATE SET picks = count_brawlers.picks + excluded.picks,
         wins = count_brawlers.wins + excluded.wins, decided = count_brawlers.decided + excluded.decided`,
    );
    this.teamCountsUpsert = new BulkInsert(
      this.db,
      'INSERT INTO count_teams (mode_id, map_id, team_key, games, wins, decided)',
      6,
      100,
      `ON CONFLICT (mode_id, map_id, team_key) DO UPDATE SET games = count_teams.games + excluded.games,
         wins = count_teams.wins + excluded.wins, decided = count_teams.decided + excluded.decided`,
    );
  }

  private prepare() {
    const db = this.db;
    return {
      getMeta: db.prepare<[string], { meta_value: string }>('SELECT meta_value FROM meta WHERE meta_key = ?'),
      setMeta: db.prepare<[string, string]>(
        'INSERT INTO meta (meta_key, meta_value) VALUES (?, ?) ON CONFLICT (meta_key) DO UPDATE SET meta_value = excluded.meta_value',
      ),
      insertBattle: db.prepare<unknown[], { id: number }>(
        `INSERT INTO battles (battle_key, battle_time, mode_id, map_id, event_id, battle_type, duration, shape, star_position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (battle_key) DO NOTHING RETURNING id`,
      ),
      battleIdByKey: db.prepare<[number], { id: number }>('SELECT id FROM battles WHERE battle_key = ?'),
      fillTrophyChange: db.prepare<[number, number, string]>(
        'UPDATE participants SET trophy_change = ? WHERE battle_id = ? AND player_tag = ? AND trophy_change IS NULL',
      ),
      fillParticipantResult: db.prepare<[number, number, number]>(
        'UPDATE participants SET result = ? WHERE battle_id = ? AND side = ? AND result IS NULL',
      ),
      insertSeenPlayer: db.prepare<[string, string]>(
        'INSERT INTO players (tag, name) VALUES (?, ?) ON CONFLICT (tag) DO NOTHING',
      ),
      upsertProfile: db.prepare(
        `INSERT INTO players (tag, name, name_color, icon_id, trophies, highest_trophies, exp_level, exp_points,
           trio_victories, solo_victories, duo_victories, club_tag, club_name)
         VALUES (@tag, @name, @name_color, @icon_id, @trophies, @highest_trophies, @exp_level, @exp_points,
           @trio_victories, @solo_victories, @duo_victories, @club_tag, @club_name)
         ON CONFLICT (tag) DO UPDATE SET name = excluded.name, name_color = excluded.name_color,
           icon_id = excluded.icon_id, trophies = excluded.trophies, highest_trophies = excluded.highest_trophies,
           exp_level = excluded.exp_level, exp_points = excluded.exp_points, trio_victories = excluded.trio_victories,
           solo_victories = excluded.solo_victories, duo_victories = excluded.duo_victories,
           club_tag = excluded.club_tag, club_name = excluded.club_name`,
      ),
      countBattles: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM battles'),
      player: db.prepare<[string], PlayerProfileRow>('SELECT * FROM players WHERE tag = ?'),
      playerBrawlerTrophies: db.prepare<[string], { brawler_id: string; trophies: number }>(
        `SELECT p.brawler_id, p.trophies FROM participants p JOIN battles b ON b.id = p.battle_id
         WHERE p.player_tag = ? ORDER BY b.battle_time DESC, b.id DESC`,
      ),
      playerBattles: db.prepare<[string, number], BattleRow>(
        `SELECT b.id, b.battle_time, b.mode_id, b.map_id, b.event_id, b.battle_type, b.duration, b.shape, b.star_position
         FROM participants p JOIN battles b ON b.id = p.battle_id
         WHERE p.player_tag = ? ORDER BY b.battle_time DESC, b.id DESC LIMIT ?`,
      ),
      insertAnalytics: db.prepare<[string, string, string, string]>(
        'INSERT INTO analytics_events (name, params, happened_at, received_at) VALUES (?, ?, ?, ?)',
      ),
      latestAnalytics: db.prepare<[number], AnalyticsEventRow>(
        'SELECT name, params, happened_at FROM analytics_events ORDER BY id DESC LIMIT ?',
      ),
      modeRates: db.prepare<[], RateRow>(
        'SELECT mode_id, brawler_id, picks, wins, decided, win_rate, usage_rate FROM agg_brawler_mode ORDER BY mode_id, win_rate DESC, brawler_id',
      ),
      mapRates: db.prepare<[], RateRow>(
        'SELECT mode_id, map_id, brawler_id, picks, wins, decided, win_rate, usage_rate FROM agg_brawler_map ORDER BY mode_id, map_id, win_rate DESC, brawler_id',
      ),
      series: db.prepare<[], SeriesRow>(
        'SELECT mode_id, brawler_id, series, win_pct, usage_pct FROM agg_brawler_series ORDER BY brawler_id, mode_id, series',
      ),
      seriesCounts: db.prepare<[number], RateRow>(
        `SELECT mode_id, brawler_id, picks, wins, decided, win_pct / 100 AS win_rate, usage_pct / 100 AS usage_rate
         FROM agg_brawler_series WHERE series = ? ORDER BY mode_id, brawler_id`,
      ),
      teamCounts: db.prepare<[], TeamCountRow>(
        'SELECT mode_id, map_id, team_key, games, wins, decided FROM count_teams',
      ),
      teams: db.prepare<[], TeamRow>('SELECT * FROM agg_teams ORDER BY mode_id, map_id, sort_by, position'),
      tiers: db.prepare<[], TierRow>('SELECT * FROM agg_tiers ORDER BY mode_id, list_position, category, position'),
      mapTop: db.prepare<[], MapTopRow>('SELECT * FROM agg_map_top ORDER BY mode_id, map_id, position'),
      insertTeam: db.prepare<unknown[]>(
        'INSERT INTO agg_teams (mode_id, map_id, sort_by, position, team_key, games, wins, win_rate) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      insertTier: db.prepare<unknown[]>(
        'INSERT INTO agg_tiers (mode_id, list_position, list_id, description, category, position, brawler_id, score) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      insertMapTop: db.prepare<unknown[]>(
        'INSERT INTO agg_map_top (mode_id, map_id, position, brawler_id) VALUES (?, ?, ?, ?)',
      ),
    };
  }

  close(): void {
    this.db.close();
  }

  private dropOtherVersion(): boolean {
    const hasMeta = this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
    const hasBattles = this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'battles'").get();
    if (hasBattles === undefined) return false;
    const version = hasMeta
      ? this.db.prepare<[], { meta_value: string }>("SELECT meta_value FROM meta WHERE meta_key = 'schema_version'").get()
      : undefined;
    if (version?.meta_value === SCHEMA_VERSION) return false;
    this.db.transaction(() => {
      for (const table of TABLES) this.db.exec(`DROP TABLE IF EXISTS ${table}`);
    })();
    return true;
  }

  private setMetaNow(key: string, value: string): void {
    this.db
      .prepare('INSERT INTO meta (meta_key, meta_value) VALUES (?, ?) ON CONFLICT (meta_key) DO UPDATE SET meta_value = excluded.meta_value')
      .run(key, value);
  }

  /** Runs `work` in one transaction: all of it is stored, or none of it. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  getMeta(key: string): string | null {
    return this.statements.getMeta.get(key)?.meta_value ?? null;
  }

  setMeta(key: string, value: string): void {
    this.statements.setMeta.run(key, value);
  }

  battleCount(): number {
    return this.statements.countBattles.get()?.n ?? 0;
  }

  /** Version of the battle table, raised by every committed ingestion batch. */
  battlesVersion(): number {
    return Number(this.getMeta('battles_version') ?? '0');
  }

  aggregatedVersion(): number {
    return Number(this.getMeta('aggregated_version') ?? '0');
  }

  // -------------------------------------------------------------------------------------------
  // Ingestion

  /**
   * Stores one batch of battles and player profiles in one transaction, with the counts that the
   * aggregates are derived from. A battle already stored (seen in another player's log) is not
   * stored or counted again; what this log adds to it (the owner's trophy change, a result that
   * was missing) fills the gaps, and the counts follow.
   */
  ingestBatch(
    battles: readonly BattleRecord[],
    profiles: readonly PlayerProfileInput[] = [],
    options: { registerPlayers?: boolean } = {},
  ): IngestCounts {
    const registerPlayers = options.registerPlayers ?? true;
    return this.transaction(() => {
      const s = this.statements;
      for (const profile of profiles) s.upsertProfile.run(profileParams(profile));
      const seen = new Set<string>();
      const counts = this.bulkCounts ?? new BatchCounts();
      let added = 0;
      let duplicates = 0;
      for (const battle of battles) {
        const key = battleKey(battle);
        const row = s.insertBattle.get(
          key,
          battle.time,
          battle.modeId,
          battle.mapId,
          battle.eventId,
          battle.type,
          battle.duration,
          battle.shape,
          battle.starPosition,
        );
        if (row === undefined) {
          duplicates += 1;
          // The stored copy may still sit in the insert buffers when both logs are in this batch.
          this.participantsInsert.flush();
          this.mergeIntoStored(key, battle, counts);
          continue;
        }
        added += 1;
        battle.participants.forEach((p, position) => {
          this.participantsInsert.add(
            row.id,
            position,
            p.side,
            p.tag,
            p.brawlerId,
            p.power,
            p.trophies,
            p.result,
            p.rank,
            p.trophyChange,
          );
          counts.brawler(battle.modeId, battle.mapId, p.brawlerId, trophyBucket(p.trophies), 1, p.result);
          if (registerPlayers && !seen.has(p.tag)) {
            seen.add(p.tag);
            s.insertSeenPlayer.run(p.tag, p.name);
          }
        });
        for (const side of teamSides(battle)) counts.team(battle.modeId, battle.mapId, side.teamKey, 1, side.result);
      }
      this.participantsInsert.flush();
      if (counts !== this.bulkCounts) counts.write(this.brawlerCountsUpsert, this.teamCountsUpsert);
      this.setMeta('battles_version', String(this.battlesVersion() + 1));
      return { added, duplicates };
    });
  }

  private mergeIntoStored(key: number, battle: BattleRecord, counts: BatchCounts): void {
    const s = this.statements;
    const stored = s.battleIdByKey.get(key);
    if (stored === undefined) return;
    const sides = new Map<number, ResultCode>();
    for (const p of battle.participants) {
      if (p.trophyChange !== null) s.fillTrophyChange.run(p.trophyChange, stored.id, p.tag);
      if (p.result !== null) sides.set(p.side, p.result);
    }
    const teams = new Map(teamSides(battle).map((side) => [side.side, side.teamKey]));
    for (const [side, result] of sides) {
      // Only a result that was missing is filled in; the counts gain the newly decided games.
      if (s.fillParticipantResult.run(result, stored.id, side).changes > 0) {
        for (const p of battle.participants) {
          if (p.side === side) counts.brawler(battle.modeId, battle.mapId, p.brawlerId, trophyBucket(p.trophies), 0, result);
        }
        const teamKey = teams.get(side);
        if (teamKey !== undefined) counts.team(battle.modeId, battle.mapId, teamKey, 0, result);
      }
    }
  }

  /** Recounts everything from the stored battles, for a database whose counts cannot be trusted. */
  recount(): void {
    this.transaction(() => {
      this.db.exec(`
        DELETE FROM count_brawlers;
        DELETE FROM count_teams;
        INSERT INTO count_brawlers (mode_id, map_id, brawler_id, bucket, picks, wins, decided)
        SELECT b.mode_id, b.map_id, p.brawler_id, ${BUCKET}, COUNT(*),
          SUM(CASE WHEN p.result = 1 THEN 1 ELSE 0 END), COUNT(p.result)
        FROM participants p JOIN battles b ON b.id = p.battle_id
        GROUP BY b.mode_id, b.map_id, p.brawler_id, ${BUCKET};
      `);
      // Teams are the sides of a battle, so they are counted battle by battle.
      const counts = new BatchCounts();
      let battle: { id: number; modeId: string; mapId: string; members: Map<number, ParticipantRow[]> } | undefined;
      const finish = () => {
        if (battle === undefined) return;
        for (const members of battle.members.values()) {
          if (members.length < 2) continue;
          const teamKey = members.map((m) => m.brawler_id).sort().join(',');
          counts.team(battle.modeId, battle.mapId, teamKey, 1, members[0].result as ResultCode | null);
        }
      };
      const rows = this.db
        .prepare<[], ParticipantRow & { mode_id: string; map_id: string }>(
          `SELECT p.*, b.mode_id, b.map_id FROM participants p JOIN battles b ON b.id = p.battle_id
           ORDER BY p.battle_id, p.position`,
        )
        .iterate();
      for (const row of rows) {
        if (battle?.id !== row.battle_id) {
          finish();
          battle = { id: row.battle_id, modeId: row.mode_id, mapId: row.map_id, members: new Map() };
        }
        const members = battle.members.get(row.side) ?? [];
        members.push(row);
        battle.members.set(row.side, members);
      }
      finish();
      counts.write(this.brawlerCountsUpsert, this.teamCountsUpsert, { brawlers: false });
      this.setMeta('counts_stale', '0');
      this.setMeta('battles_version', String(this.battlesVersion() + 1));
    });
  }

  /** The count tables as rows, for comparing two ways of counting. */
  countSnapshot(): { brawlers: unknown[]; teams: unknown[] } {
    return {
      brawlers: this.db
        .prepare('SELECT * FROM count_brawlers ORDER BY mode_id, map_id, brawler_id, bucket')
        .all(),
      teams: this.db.prepare('SELECT * FROM count_teams ORDER BY mode_id, map_id, team_key').all(),
    };
  }

  /**
   * Runs a bulk load (many ingestion batches) faster: the index of participants by player is
   * built once at the end rather than kept up to date row by row, and the counts are gathered in
   * memory and written once. Until they are written the counts are marked stale, so that a load
   * cut short is recounted (see `countsStale`) rather than served with counts that miss battles.
   */
  bulkLoad<T>(load: () => T): T {
    this.setMeta('counts_stale', '1');
    this.db.exec('DROP INDEX IF EXISTS participants_by_player');
    this.bulkCounts = new BatchCounts();
    try {
      const result = load();
      const counts = this.bulkCounts;
      this.transaction(() => {
        counts.write(this.brawlerCountsUpsert, this.teamCountsUpsert);
        this.setMeta('counts_stale', '0');
        this.setMeta('battles_version', String(this.battlesVersion() + 1));
      });
      return result;
    } finally {
      this.bulkCounts = undefined;
      this.db.exec(PLAYER_INDEX);
    }
  }

  /** Whether a bulk load stopped before writing its counts. */
  countsStale(): boolean {
    return this.getMeta('counts_stale') === '1';
  }

  // -------------------------------------------------------------------------------------------
  // Aggregation (called inside one transaction by the aggregator)

  /** Derives the per-brawler tables from the counts. */
  rebuildBrawlerTables(): void {
    this.db.exec(`
      DELETE FROM agg_brawler_mode;
      DELETE FROM agg_brawler_map;
      DELETE FROM agg_brawler_series;

      INSERT INTO agg_brawler_map (mode_id, map_id, brawler_id, picks, wins, decided, win_rate, usage_rate)
      SELECT s.mode_id, s.map_id, s.brawler_id, s.picks, s.wins, s.decided,
        CASE WHEN s.decided > 0 THEN 1.0 * s.wins / s.decided ELSE 0 END, 1.0 * s.picks / t.picks
      FROM (SELECT mode_id, map_id, brawler_id, SUM(picks) AS picks, SUM(wins) AS wins, SUM(decided) AS decided
            FROM count_brawlers GROUP BY mode_id, map_id, brawler_id) s
      JOIN (SELECT mode_id, map_id, SUM(picks) AS picks FROM count_brawlers GROUP BY mode_id, map_id) t
        ON t.mode_id = s.mode_id AND t.map_id = s.map_id;

      INSERT INTO agg_brawler_mode (mode_id, brawler_id, picks, wins, decided, win_rate, usage_rate)
      SELECT s.mode_id, s.brawler_id, s.picks, s.wins, s.decided,
        CASE WHEN s.decided > 0 THEN 1.0 * s.wins / s.decided ELSE 0 END, 1.0 * s.picks / t.picks
      FROM (SELECT mode_id, brawler_id, SUM(picks) AS picks, SUM(wins) AS wins, SUM(decided) AS decided
            FROM count_brawlers GROUP BY mode_id, brawler_id) s
      JOIN (SELECT mode_id, SUM(picks) AS picks FROM count_brawlers GROUP BY mode_id) t
        ON t.mode_id = s.mode_id;

      INSERT INTO agg_brawler_series (mode_id, brawler_id, series, picks, wins, decided, win_pct, usage_pct)
      SELECT s.mode_id, s.brawler_id, s.series, s.picks, s.wins, s.decided,
        CASE WHEN s.decided > 0 THEN 100.0 * s.wins / s.decided ELSE 0 END, 100.0 * s.picks / t.picks
      FROM (SELECT a.mode_id, a.brawler_id, r.series, SUM(a.picks) AS picks, SUM(a.wins) AS wins, SUM(a.decided) AS decided
            FROM count_brawlers a JOIN ${SERIES_TABLE} r ON a.bucket >= r.series
            GROUP BY a.mode_id, a.brawler_id, r.series) s
      JOIN (SELECT a.mode_id, r.series, SUM(a.picks) AS picks
            FROM count_brawlers a JOIN ${SERIES_TABLE} r ON a.bucket >= r.series
            GROUP BY a.mode_id, r.series) t
        ON t.mode_id = s.mode_id AND t.series = s.series;
    `);
  }

  teamCounts(): IterableIterator<TeamCountRow> {
    return this.statements.teamCounts.iterate();
  }

  replaceTeams(rows: readonly TeamRow[]): void {
    this.db.exec('DELETE FROM agg_teams');
    for (const r of rows) {
      this.statements.insertTeam.run(r.mode_id, r.map_id, r.sort_by, r.position, r.team_key, r.games, r.wins, r.win_rate);
    }
  }

  replaceTiers(rows: readonly TierRow[]): void {
    this.db.exec('DELETE FROM agg_tiers');
    for (const r of rows) {
      this.statements.insertTier.run(
        r.mode_id,
        r.list_position,
        r.list_id,
        r.description,
        r.category,
        r.position,
        r.brawler_id,
        r.score,
      );
    }
  }

  replaceMapTop(rows: readonly MapTopRow[]): void {
    this.db.exec('DELETE FROM agg_map_top');
    for (const r of rows) this.statements.insertMapTop.run(r.mode_id, r.map_id, r.position, r.brawler_id);
  }

  markAggregated(): void {
    this.setMeta('aggregated_version', String(this.battlesVersion()));
  }

  // -------------------------------------------------------------------------------------------
  // Aggregate reads

  modeRates(): RateRow[] {
    return this.statements.modeRates.all();
  }

  mapRates(): RateRow[] {
    return this.statements.mapRates.all();
  }

  seriesRates(): SeriesRow[] {
    return this.statements.series.all();
  }

  /** Per-brawler counts of one trophy series, with its rates as fractions. */
  seriesCounts(series: number): RateRow[] {
    return this.statements.seriesCounts.all(series);
  }

  teams(): TeamRow[] {
    return this.statements.teams.all();
  }

  tiers(): TierRow[] {
    return this.statements.tiers.all();
  }

  mapTop(): MapTopRow[] {
    return this.statements.mapTop.all();
  }

  // -------------------------------------------------------------------------------------------
  // Players

  player(tag: string): PlayerProfileRow | undefined {
    return this.statements.player.get(tag);
  }

  /** The trophies of each brawler as last seen in the player's battles, newest first. */
  playerBrawlerTrophies(tag: string): { brawler_id: string; trophies: number }[] {
    return this.statements.playerBrawlerTrophies.all(tag);
  }

  /** The player's latest battles, newest first, rebuilt with every participant. */
  playerBattles(tag: string, limit: number): BattleRecord[] {
    const battles = this.statements.playerBattles.all(tag, limit);
    if (battles.length === 0) return [];
    let statement = this.battlelogParticipants.get(battles.length);
    if (statement === undefined) {
      statement = this.db.prepare(
        `SELECT p.*, pl.name AS player_name FROM participants p LEFT JOIN players pl ON pl.tag = p.player_tag
         WHERE p.battle_id IN (${battles.map(() => '?').join(', ')}) ORDER BY p.battle_id, p.position`,
      );
      this.battlelogParticipants.set(battles.length, statement);
    }
    const byBattle = new Map<number, ParticipantRecord[]>();
    for (const row of statement.all(battles.map((battle) => battle.id)) as ParticipantRow[]) {
      const list = byBattle.get(row.battle_id) ?? [];
      list.push({
        side: row.side,
        tag: row.player_tag,
        name: row.player_name ?? '',
        brawlerId: row.brawler_id,
        power: row.power,
        trophies: row.trophies,
        result: row.result as ResultCode | null,
        rank: row.place,
        trophyChange: row.trophy_change,
      });
      byBattle.set(row.battle_id, list);
    }
    return battles.map((battle) => ({
      time: battle.battle_time,
      modeId: battle.mode_id,
      mapId: battle.map_id,
      eventId: battle.event_id,
      type: battle.battle_type,
      duration: battle.duration,
      shape: battle.shape === 'players' ? 'players' : 'teams',
      starPosition: battle.star_position,
      participants: byBattle.get(battle.id) ?? [],
    }));
  }

  // -------------------------------------------------------------------------------------------
  // Analytics

  addAnalyticsEvents(events: readonly { name: string; params: string; at: string }[], receivedAt: string): void {
    this.transaction(() => {
      for (const event of events) this.statements.insertAnalytics.run(event.name, event.params, event.at, receivedAt);
    });
  }

  latestAnalyticsEvents(limit: number): AnalyticsEventRow[] {
    return this.statements.latestAnalytics.all(limit);
  }
}

function profileParams(profile: PlayerProfileInput): PlayerProfileRow {
  return {
    tag: profile.tag,
    name: profile.name,
    name_color: profile.name_color ?? null,
    icon_id: profile.icon_id ?? null,
    trophies: profile.trophies ?? null,
    highest_trophies: profile.highest_trophies ?? null,
    exp_level: profile.exp_level ?? null,
    exp_points: profile.exp_points ?? null,
    trio_victories: profile.trio_victories ?? null,
    solo_victories: profile.solo_victories ?? null,
    duo_victories: profile.duo_victories ?? null,
    club_tag: profile.club_tag ?? null,
    club_name: profile.club_name ?? null,
  };
}
