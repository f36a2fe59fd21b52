import type { BattleRecord, LogRow } from '../domain/battleRecord';
import type { HistoryPoint } from '../domain/history';

/**
 * The data layer's contract: what the server, the ingestion, the seed and the aggregation ask of
 * a database. Every operation returns a promise, so a back end that talks to a database server
 * stands behind the same interface as the embedded SQLite file. `openStore` (./open.ts) picks the
 * back end; `SqliteStore` (./sqlite/store.ts) is the embedded one.
 */

export type Dialect = 'sqlite' | 'postgres';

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
  /** The brawler collection as JSON text in the game's form (see `parseCollection`); null when never seen. */
  brawlers: string | null;
}

export type PlayerProfileInput = Pick<PlayerProfileRow, 'tag' | 'name'> &
  Partial<PlayerProfileRow> & {
    /** When the profile was read (ms since the epoch; now when missing): its trophies are that day's point of the history. */
    seenAt?: number;
    /** Earlier points kept in the history besides (a simulated season's). */
    history?: readonly HistoryPoint[];
  };

/** A player's stored battles of a period, one row per battle, for the player's win rates. */
export interface PlayerBattleRow {
  mode_id: string;
  brawler_id: string;
  result: number | null;
}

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

/** What the aggregation reads: the counts, and the per-brawler tables just derived from them. */
export interface AggregationInputs {
  teamCounts: TeamCountRow[];
  modeRates: RateRow[];
  mapRates: RateRow[];
  /** Per-brawler counts of each trophy series asked for, rates as fractions. */
  seriesCounts: Map<number, RateRow[]>;
}

/** What the aggregation writes besides the per-brawler tables. */
export interface AggregationOutputs {
  teams: TeamRow[];
  tiers: TierRow[];
  mapTop: MapTopRow[];
}

/** Every served aggregate, read at one point in time. */
export interface AggregateSnapshot {
  version: number;
  modeRates: RateRow[];
  mapRates: RateRow[];
  seriesRates: SeriesRow[];
  teams: TeamRow[];
  tiers: TierRow[];
  mapTop: MapTopRow[];
}

export interface AnalyticsEventInput {
  name: string;
  /** JSON text of the parameters. */
  params: string;
  /** ISO time the app gave. */
  at: string;
}

export interface AnalyticsEventRow {
  name: string;
  params: string;
  happened_at: string;
}

export interface IngestCounts {
  added: number;
  duplicates: number;
}

export interface CountSnapshot {
  brawlers: unknown[];
  teams: unknown[];
}

export interface MetaRepository {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Raised by every committed ingestion batch. */
  battlesVersion(): Promise<number>;
  /** The battles version the served aggregates were computed from. */
  aggregatedVersion(): Promise<number>;
}

export interface BattleRepository {
  count(): Promise<number>;
  /**
   * Stores one batch of battles and player profiles in one transaction, with the counts that the
   * aggregates are derived from. A battle already stored is not stored or counted again; what
   * this log adds to it (the owner's trophy change, a missing result) fills the gaps.
   */
  ingestBatch(
    battles: readonly BattleRecord[],
    profiles?: readonly PlayerProfileInput[],
    options?: { registerPlayers?: boolean },
  ): Promise<IngestCounts>;
  /**
   * Runs a load of many batches faster (indexes built once at the end, counts written once);
   * until the counts are written they are marked stale, so a load cut short is recounted.
   */
  bulkLoad<T>(load: () => Promise<T>): Promise<T>;
  /** Whether a bulk load stopped before writing its counts. */
  countsStale(): Promise<boolean>;
  /** Recounts everything from the stored battles. */
  recount(): Promise<void>;
  /** The count tables as rows, for comparing two ways of counting. */
  countSnapshot(): Promise<CountSnapshot>;
  /** The player's latest battles, newest first, each with every participant. */
  latestOfPlayer(tag: string, limit: number): Promise<BattleRecord[]>;
  /**
   * The player's latest battle log entries, newest first, as stored for the answer (see
   * `LogRow`); null when one of those battles has no stored text, whose log is then built from
   * `latestOfPlayer`.
   */
  battleLog(tag: string, limit: number): Promise<LogRow[] | null>;
  /**
   * Removes the battles of the days (UTC) before the day `days` days before the newest stored
   * battle (see `retentionStart`; the newest no later than `now`), but for those among the latest
   * `keep` of any of their participants; off the request path, in small steps. How many battles went.
   */
  removeExpired(days: number, keep: number, now: number): Promise<number>;
}

/** Days the figures cover: `from` to `to`, UTC days since 1970-01-01, both included. */
export interface DayWindow {
  from: number;
  to: number;
}

/**
 * Where the window of the figures lies: `days` days up to the day of the newest counted battle,
 * which a battle stamped after the day following `now` (ms) does not move.
 */
export interface WindowRequest {
  days: number;
  now: number;
}

export interface AggregateRepository {
  /**
   * Recomputes every aggregate in one transaction: the per-brawler tables from the daily counts of
   * the window (the settings' default window and the real clock without one), then `compute` turns
   * what they hold into the ranked tables. Readers see the old set or the new one.
   */
  rebuild(
    series: readonly number[],
    compute: (inputs: AggregationInputs) => AggregationOutputs,
    window?: WindowRequest,
  ): Promise<void>;
  /**
   * Deletes the daily counts of the days before the last `retentionDays` (ending where the window
   * ends), `batch` rows a transaction (a few thousand unless told); gives the rows deleted.
   */
  pruneDays(retentionDays: number, now: number, batch?: number): Promise<number>;
  /** Every served aggregate, read in one snapshot. */
  snapshot(): Promise<AggregateSnapshot>;
}

export interface PlayerRepository {
  profile(tag: string): Promise<PlayerProfileRow | undefined>;
  /** The trophies of each brawler as last seen in the player's battles, newest first. */
  brawlerTrophies(tag: string): Promise<{ brawler_id: string; trophies: number }[]>;
  /** Every stored tag (tests and tools; not for request paths). */
  tags(): Promise<string[]>;
  /** The stored trophy history's text (see `../domain/history.ts`); null when none. */
  history(tag: string): Promise<string | null>;
  /** The time of the player's latest stored battle (ISO), null when none. */
  latestBattleTime(tag: string): Promise<string | null>;
  /** The player's stored battles from `since` (ISO, inclusive) on. */
  battlesSince(tag: string, since: string): Promise<PlayerBattleRow[]>;
}

export interface AnalyticsRepository {
  /**
   * Stores batches of events in one transaction, then removes the oldest events beyond
   * `maxStored` (when given), so the table never holds more.
   */
  add(
    batches: readonly { receivedAt: string; events: readonly AnalyticsEventInput[] }[],
    maxStored?: number,
  ): Promise<void>;
  latest(limit: number): Promise<AnalyticsEventRow[]>;
  count(): Promise<number>;
}

/** Where the fetcher found a player to track. */
export type TrackSource = 'signin' | 'ranking' | 'seen';

/** A brawler, mode or map name met in the game's API that the catalogue lacks. */
export interface LearnedName {
  kind: 'brawler' | 'map' | 'mode';
  id: string;
  name: string;
  /** For a map: the game mode it was played in; '' otherwise. */
  modeId: string;
  /** For a brawler: the game's id, when it sent one. */
  gameId?: number | null;
  /** For a mode: how its battles are played ("trio", "solo", "duo", "duel", "pve"). */
  modeKind?: string | null;
}

export interface TrackedPlayer {
  tag: string;
  source: TrackSource;
  tier: number;
  dueAt: number;
  fetchedAt: number | null;
  failures: number;
}

export interface CrawlCounts {
  tracked: number;
  signedIn: number;
  learnedBrawlers: number;
  learnedMaps: number;
  learnedModes: number;
}

export interface CrawlRepository {
  /** Tracks the players not tracked yet, due at `now`, as long as fewer than `cap` others are tracked (signed-in ones not counted). */
  track(tags: readonly string[], source: TrackSource, now: number, cap: number): Promise<number>;
  /** Tracks a player who signed in: first in the queue from now on, next due at `dueAt` at the latest. */
  trackSignedIn(tag: string, now: number, dueAt: number): Promise<void>;
  /** Players due at `now`, in the order they should be fetched (leased or not). */
  due(now: number, limit: number): Promise<TrackedPlayer[]>;
  /**
   * Takes up to `limit` players due at `now` that no fetcher holds, in the order they should be
   * fetched, and leases them to `owner` until `until`: no other fetcher takes them before then.
   */
  claim(owner: string, now: number, limit: number, until: number): Promise<TrackedPlayer[]>;
  /** Extends `owner`'s leases on `tags` to `until`; gives the tags it still held (a lease run out and taken by another is lost). */
  renew(owner: string, tags: readonly string[], until: number): Promise<string[]>;
  /** Gives back `owner`'s leases on `tags` (all of them without `tags`) unvisited: those players may be taken again at once. */
  release(owner: string, tags?: readonly string[]): Promise<void>;
  /** How many players due at `now` a live lease holds (being fetched, or left by a fetcher that died). */
  inFlight(now: number): Promise<number>;
  /** When the next player can be taken: the earliest due time, or lease end where a lease runs past it. */
  nextDueAt(): Promise<number | null>;
  /**
   * Logs were fetched and stored: each player's next visit, in one transaction, and its lease
   * ends. A player that another fetcher has taken since (`owner`'s lease ran out) is left to it;
   * `owner` null writes only players no live lease holds.
   */
  visited(
    visits: readonly { tag: string; tier: number; dueAt: number }[],
    now: number,
    owner?: string | null,
  ): Promise<void>;
  /** A fetch failed: next due at `dueAt`, or no longer tracked when `drop`; the lease ends as with `visited`. */
  failed(tag: string, dueAt: number, drop: boolean, owner?: string | null, now?: number): Promise<void>;
  getState(key: string): Promise<string | null>;
  setState(key: string, value: string): Promise<void>;
  /** Records names not recorded yet; gives those that were new. */
  learn(names: readonly LearnedName[], now: number): Promise<LearnedName[]>;
  learned(): Promise<LearnedName[]>;
  counts(): Promise<CrawlCounts>;
}

export type DatabaseState = 'ok' | 'degraded' | 'down';

/** A PostgreSQL database's addresses as other threads may connect to them. */
export interface ThreadReadableServer {
  primary: string;
  /** The read replica, when one is set. */
  replica: string | null;
  /** Where a served read goes now: the replica while it answers, else the primary. */
  target(): 'primary' | 'replica';
}

export interface StatsStore {
  readonly dialect: Dialect;
  /** True when the database could not be written: reads work, writes reject with `ReadOnlyError`. */
  readonly readOnly: boolean;
  /**
   * The database file that other threads of this process may open to read battle logs from, in
   * place; null where there is none (a database server, or a file served from a copy in memory).
   */
  readonly threadReadableFile: string | null;
  /**
   * The database server that other threads of this process may open connections of their own to,
   * to read battle logs from; absent or null where there is none (a file).
   */
  readonly threadReadableServer?: ThreadReadableServer | null;
  /**
   * The state of each database behind the store, as last seen (no query of its own): "ok",
   * "degraded" (serving in part) or "down". Without it the store reports its read-only state.
   */
  databaseStates?(): Record<string, DatabaseState>;
  readonly meta: MetaRepository;
  readonly battles: BattleRepository;
  readonly aggregates: AggregateRepository;
  readonly players: PlayerRepository;
  readonly analytics: AnalyticsRepository;
  /** The fetcher's queue and state (./crawl.ts). */
  readonly crawl: CrawlRepository;
  /**
   * Runs `work` while no other process that shares this database runs the job of the same name
   * (the first start's seed). A back end that one process has to itself may leave it out.
   */
  exclusively?<T>(job: 'prepare' | 'aggregate', work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * Whether an error comes from the storage itself (a full or read-only disk, a file that cannot be
 * opened for writing, a lock held elsewhere), not from what was asked of it.
 */
export function isStorageFault(error: unknown): boolean {
  if (error instanceof ReadOnlyError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return (
    /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|PERM|NOMEM)/.test(code) ||
    ['EACCES', 'EPERM', 'EROFS', 'ENOSPC', 'EDQUOT'].includes(code)
  );
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * Whether an error says the database server cannot be reached, rather than anything about what
 * was asked: refused or cut connections, a connect time-out, a server shutting down or not yet
 * accepting (SQLSTATE classes 08 and 57P0x).
 */
export function isConnectionFault(error: unknown): boolean {
  // Read by shape, not by `instanceof`: the driver's and the socket's errors may come from another realm.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || /^(08|57P0)/.test(code))) return true;
  return (
    typeof message === 'string' &&
    /Connection terminated|Client has encountered a connection error|Connection is not queryable/i.test(message)
  );
}

/** Every connection of the pool stayed busy for its whole time-out: the database answers, slowly. */
export function isPoolWait(error: unknown): boolean {
  return (error as { message?: unknown } | null)?.message === 'timeout exceeded when trying to connect';
}

/**
 * Whether a request failed because the database cannot serve it at the moment (out of reach,
 * every connection busy, the SQLite file locked by another process beyond the wait): answered
 * 503, to be tried again, rather than 500.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (isConnectionFault(error) || isPoolWait(error)) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/** A write asked of a store that was opened read-only. */
export class ReadOnlyError extends Error {
  constructor(message = 'the database cannot be written at the moment') {
    super(message);
    this.name = 'ReadOnlyError';
  }
}

/** The database was written by a newer version of the service, or holds tables of an unknown one. */
export class SchemaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SchemaError';
  }
}
