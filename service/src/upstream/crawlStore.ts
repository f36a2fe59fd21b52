import type { Catalogue } from '../catalogue';
import type { StatsDb } from '../db';
import { LogIngester } from '../ingest';
import { normalizeTag } from '../tags';
import { learnNames, type LearnedName, unknownNames } from './mapping';
import { TIER_NEW, TIER_SIGNED_IN, type TrackSource, type Visit } from './schedule';

/**
 * Where the crawler keeps its queue and its state: the tracked players with the time each one is
 * due, the times the rankings were last read, and the brawler and map names learned from the API.
 * A fetched log is stored with the player's next visit in one transaction, so a crawler killed at
 * any moment either stored the log and moved on, or did neither and fetches it again: the
 * battles' de-duplication makes the second fetch add nothing twice.
 */

export interface TrackedPlayer {
  tag: string;
  source: TrackSource;
  tier: number;
  dueAt: number;
  fetchedAt: number | null;
  failures: number;
}

export interface StoredLog {
  added: number;
  duplicates: number;
  rejected: number;
  reasons: string[];
  /** Players of these battles newly tracked. */
  tracked: number;
  learned: LearnedName[];
}

export interface CrawlStore {
  /** Tracks players not tracked yet, due now; at most as many as leave `cap` players tracked (signed-in ones not counted). */
  track(tags: readonly string[], source: TrackSource, now: number, cap: number): Promise<number>;
  /** Tracks a player who signed in, first in the queue from now on. */
  trackSignedIn(tag: string, now: number, fetched: boolean): Promise<void>;
  /** Players due at `now`, in the order they should be fetched. */
  due(now: number, limit: number): Promise<TrackedPlayer[]>;
  nextDueAt(): Promise<number | null>;
  /** Stores one fetched log (and profile) through the ingestion path, with the player's next visit. */
  storeLog(tag: string, items: readonly unknown[], profile: unknown, visit: Visit, now: number, cap: number): Promise<StoredLog>;
  /** Records a failed fetch: the player is next due at `dueAt`, or no longer tracked when `drop`. */
  failed(tag: string, dueAt: number, drop: boolean): Promise<void>;
  getState(key: string): Promise<string | null>;
  setState(key: string, value: string): Promise<void>;
  learnedNames(): Promise<LearnedName[]>;
  trackedCount(): Promise<number>;
}

/** The crawler's tables. */
export const CRAWL_SCHEMA = `
CREATE TABLE IF NOT EXISTS tracked_players (
  tag TEXT PRIMARY KEY,
  source TEXT NOT NULL,
  tier INTEGER NOT NULL,
  due_at BIGINT NOT NULL,
  fetched_at BIGINT,
  failures INTEGER NOT NULL DEFAULT 0,
  added_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS tracked_players_due ON tracked_players (tier, due_at);
CREATE TABLE IF NOT EXISTS crawl_state (
  state_key TEXT PRIMARY KEY,
  state_value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS learned_names (
  kind TEXT NOT NULL,
  name_id TEXT NOT NULL,
  mode_id TEXT NOT NULL,
  name TEXT NOT NULL,
  first_seen BIGINT NOT NULL,
  PRIMARY KEY (kind, name_id, mode_id)
);
`;

interface TrackedRow {
  tag: string;
  source: TrackSource;
  tier: number;
  due_at: number;
  fetched_at: number | null;
  failures: number;
}

const toTracked = (row: TrackedRow): TrackedPlayer => ({
  tag: row.tag,
  source: row.source,
  tier: row.tier,
  dueAt: row.due_at,
  fetchedAt: row.fetched_at,
  failures: row.failures,
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Tags of everyone in a log's battles. */
function tagsIn(items: readonly unknown[]): string[] {
  const tags = new Set<string>();
  for (const item of items) {
    if (!isRecord(item) || !isRecord(item.battle)) continue;
    const battle = item.battle;
    const players = Array.isArray(battle.teams) ? battle.teams.flat() : Array.isArray(battle.players) ? battle.players : [];
    for (const player of players) {
      const tag = isRecord(player) && typeof player.tag === 'string' ? normalizeTag(player.tag) : null;
      if (tag !== null) tags.add(tag);
    }
  }
  return [...tags];
}

/** The crawl store on the service's SQLite database. */
export class SqliteCrawlStore implements CrawlStore {
  private readonly sql;
  /** Tracked players other than signed-in ones, kept in step with the table. */
  private counted: number;

  constructor(
    private readonly db: StatsDb,
    private readonly catalogue: Catalogue,
  ) {
    db.db.exec(CRAWL_SCHEMA);
    const raw = db.db;
    this.sql = {
      insert: raw.prepare<[string, string, number, number, number]>(
        'INSERT INTO tracked_players (tag, source, tier, due_at, added_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (tag) DO NOTHING',
      ),
      signedIn: raw.prepare<[string, number, number, number]>(
        `INSERT INTO tracked_players (tag, source, tier, due_at, added_at) VALUES (?, 'signin', ${TIER_SIGNED_IN}, ?, ?)
         ON CONFLICT (tag) DO UPDATE SET source = 'signin', tier = ${TIER_SIGNED_IN}, due_at = MIN(tracked_players.due_at, ?)`,
      ),
      due: raw.prepare<[number, number], TrackedRow>(
        'SELECT tag, source, tier, due_at, fetched_at, failures FROM tracked_players WHERE due_at <= ? ORDER BY tier, due_at, tag LIMIT ?',
      ),
      nextDue: raw.prepare<[], { at: number | null }>('SELECT MIN(due_at) AS at FROM tracked_players'),
      visited: raw.prepare<[number, number, number, string]>(
        'UPDATE tracked_players SET tier = ?, due_at = ?, fetched_at = ?, failures = 0 WHERE tag = ?',
      ),
      failed: raw.prepare<[number, string]>('UPDATE tracked_players SET due_at = ?, failures = failures + 1 WHERE tag = ?'),
      drop: raw.prepare<[string]>('DELETE FROM tracked_players WHERE tag = ?'),
      source: raw.prepare<[string], { source: TrackSource }>('SELECT source FROM tracked_players WHERE tag = ?'),
      countOthers: raw.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM tracked_players WHERE source <> 'signin'"),
      countAll: raw.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM tracked_players'),
      getState: raw.prepare<[string], { state_value: string }>('SELECT state_value FROM crawl_state WHERE state_key = ?'),
      setState: raw.prepare<[string, string]>(
        'INSERT INTO crawl_state (state_key, state_value) VALUES (?, ?) ON CONFLICT (state_key) DO UPDATE SET state_value = excluded.state_value',
      ),
      learn: raw.prepare<[string, string, string, string, number]>(
        'INSERT INTO learned_names (kind, name_id, mode_id, name, first_seen) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      learned: raw.prepare<[], { kind: 'brawler' | 'map'; name_id: string; mode_id: string; name: string }>(
        'SELECT kind, name_id, mode_id, name FROM learned_names ORDER BY first_seen, kind, name_id',
      ),
    };
    this.counted = this.sql.countOthers.get()?.n ?? 0;
    learnNames(catalogue, this.learnedNow());
  }

  private learnedNow(): LearnedName[] {
    return this.sql.learned.all().map((row) => ({ kind: row.kind, id: row.name_id, modeId: row.mode_id, name: row.name }));
  }

  private trackNow(tags: readonly string[], source: TrackSource, now: number, cap: number): number {
    let added = 0;
    for (const tag of tags) {
      if (this.counted >= cap) break;
      if (this.sql.insert.run(tag, source, TIER_NEW, now, now).changes > 0) {
        added += 1;
        this.counted += 1;
      }
    }
    return added;
  }

  async track(tags: readonly string[], source: TrackSource, now: number, cap: number): Promise<number> {
    return this.db.transaction(() => this.trackNow(tags, source, now, cap));
  }

  async trackSignedIn(tag: string, now: number, fetched: boolean): Promise<void> {
    this.db.transaction(() => {
      const before = this.sql.source.get(tag)?.source;
      // Just fetched for the sign-in: the next visit can wait a little.
      const due = fetched ? now + 5 * 60 * 1000 : now;
      this.sql.signedIn.run(tag, due, now, due);
      if (before !== undefined && before !== 'signin') this.counted -= 1;
    });
  }

  async due(now: number, limit: number): Promise<TrackedPlayer[]> {
    return this.sql.due.all(now, limit).map(toTracked);
  }

  async nextDueAt(): Promise<number | null> {
    return this.sql.nextDue.get()?.at ?? null;
  }

  async storeLog(tag: string, items: readonly unknown[], profile: unknown, visit: Visit, now: number, cap: number): Promise<StoredLog> {
    return this.db.transaction(() => {
      const fresh = learnNames(this.catalogue, unknownNames(this.catalogue, items));
      for (const name of fresh) this.sql.learn.run(name.kind, name.id, name.modeId, name.name, now);
      // The same path as `service:ingest`: one line of its file, for this player.
      const ingester = new LogIngester(this.db, this.catalogue);
      ingester.addLine(JSON.stringify({ tag: `#${tag}`, items, ...(profile !== null && profile !== undefined ? { player: profile } : {}) }));
      ingester.flush();
      this.sql.visited.run(visit.tier, visit.dueAt, now, tag);
      const tracked = this.trackNow(tagsIn(items).filter((other) => other !== tag), 'seen', now, cap);
      const summary = ingester.summary;
      return {
        added: summary.added,
        duplicates: summary.duplicates,
        rejected: summary.rejectedEntries + summary.rejectedLines,
        reasons: summary.reasons,
        tracked,
        learned: fresh,
      };
    });
  }

  async failed(tag: string, dueAt: number, drop: boolean): Promise<void> {
    this.db.transaction(() => {
      const before = this.sql.source.get(tag)?.source;
      if (drop) {
        if (this.sql.drop.run(tag).changes > 0 && before !== 'signin') this.counted -= 1;
      } else {
        this.sql.failed.run(dueAt, tag);
      }
    });
  }

  async getState(key: string): Promise<string | null> {
    return this.sql.getState.get(key)?.state_value ?? null;
  }

  async setState(key: string, value: string): Promise<void> {
    this.sql.setState.run(key, value);
  }

  async learnedNames(): Promise<LearnedName[]> {
    return this.learnedNow();
  }

  async trackedCount(): Promise<number> {
    return this.sql.countAll.get()?.n ?? 0;
  }
}
