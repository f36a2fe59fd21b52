import type { LearnedName, StatsStore, TrackedPlayer, TrackSource } from '../db/store';
import type { Catalogue } from '../domain/catalogue';
import { normalizeTag } from '../domain/tags';
import { LogIngester } from '../ingest/ingest';
import { learnNames } from './mapping';
import type { Visit } from './schedule';

/**
 * What the crawler and the sign-in path ask of the database: the queue of tracked players
 * (`store.crawl`) and the storing of a fetched log. A log is stored through the ingestion path of
 * `service:ingest` first, and only then is the player's next visit written: a process killed in
 * between fetches the log again, and the battles' de-duplication makes that second copy add
 * nothing. So a kill at any moment loses no battle and counts none twice.
 */

export type { TrackedPlayer };

export interface StoredLog {
  added: number;
  duplicates: number;
  rejected: number;
  reasons: string[];
  /** Players of these battles newly tracked. */
  tracked: number;
  learned: LearnedName[];
}

export interface FetchedLog {
  tag: string;
  items: readonly unknown[];
  /** The profile in the API's form, or null. */
  profile: unknown;
  /** The next visit; null leaves the player's place in the queue as it is. */
  visit: Visit | null;
}

export interface CrawlStore {
  track(tags: readonly string[], source: TrackSource, now: number, cap: number): Promise<number>;
  trackSignedIn(tag: string, now: number, fetched: boolean): Promise<void>;
  due(now: number, limit: number): Promise<TrackedPlayer[]>;
  /** Takes due players no other fetcher holds, leased to `owner` until `until` (see `CrawlRepository.claim`). */
  claim(owner: string, now: number, limit: number, until: number): Promise<TrackedPlayer[]>;
  /** Extends `owner`'s leases; gives the tags it still holds. */
  renew(owner: string, tags: readonly string[], until: number): Promise<string[]>;
  /** Gives back players taken and not fetched (without `tags`, all that `owner` holds). */
  release(owner: string, tags?: readonly string[]): Promise<void>;
  /** How many players due now other fetchers hold. */
  inFlight(now: number): Promise<number>;
  nextDueAt(): Promise<number | null>;
  storeLog(
    tag: string,
    items: readonly unknown[],
    profile: unknown,
    visit: Visit | null,
    now: number,
    cap: number,
  ): Promise<StoredLog>;
  /**
   * Stores several fetched logs at once: one ingestion batch, then the players' next visits,
   * which end `owner`'s leases on them.
   */
  storeLogs(logs: readonly FetchedLog[], now: number, cap: number, owner?: string | null): Promise<StoredLog>;
  failed(tag: string, dueAt: number, drop: boolean, owner?: string | null, now?: number): Promise<void>;
  getState(key: string): Promise<string | null>;
  setState(key: string, value: string): Promise<void>;
  /** Whether battles were stored since the aggregates were last rebuilt (by anyone). */
  aggregatesStale(): Promise<boolean>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Tags of everyone in a log's battles. */
function tagsIn(items: readonly unknown[]): string[] {
  const tags = new Set<string>();
  for (const item of items) {
    if (!isRecord(item) || !isRecord(item.battle)) continue;
    const battle = item.battle;
    const players = Array.isArray(battle.teams)
      ? battle.teams.flat()
      : Array.isArray(battle.players)
        ? battle.players
        : [];
    for (const player of players) {
      const tag = isRecord(player) && typeof player.tag === 'string' ? normalizeTag(player.tag) : null;
      if (tag !== null) tags.add(tag);
    }
  }
  return [...tags];
}

const UNREADABLE_KEY = 'unreadable_entries';

/** Adds to the count of battle log entries that could not be read (on any path), which `/health` shows. */
export async function countUnreadable(store: StatsStore, entries: number): Promise<void> {
  const before = Number((await store.crawl.getState(UNREADABLE_KEY)) ?? '0');
  await store.crawl.setState(UNREADABLE_KEY, String((Number.isFinite(before) ? before : 0) + entries));
}

export async function unreadableCount(store: StatsStore): Promise<number> {
  const value = Number((await store.crawl.getState(UNREADABLE_KEY)) ?? '0');
  return Number.isFinite(value) ? value : 0;
}

/** Loads the names learned earlier (by any process) into the catalogue; gives those it lacked. */
export async function loadLearnedNames(store: StatsStore, catalogue: Catalogue): Promise<LearnedName[]> {
  return learnNames(catalogue, await store.crawl.learned());
}

export class StoreCrawlQueue implements CrawlStore {
  constructor(
    private readonly store: StatsStore,
    private readonly catalogue: Catalogue,
  ) {}

  track(tags: readonly string[], source: TrackSource, now: number, cap: number): Promise<number> {
    return this.store.crawl.track(tags, source, now, cap);
  }

  /** A player who signed in; when just fetched for the sign-in, the next visit can wait a little. */
  trackSignedIn(tag: string, now: number, fetched: boolean): Promise<void> {
    return this.store.crawl.trackSignedIn(tag, now, fetched ? now + 5 * 60 * 1000 : now);
  }

  due(now: number, limit: number): Promise<TrackedPlayer[]> {
    return this.store.crawl.due(now, limit);
  }

  claim(owner: string, now: number, limit: number, until: number): Promise<TrackedPlayer[]> {
    return this.store.crawl.claim(owner, now, limit, until);
  }

  renew(owner: string, tags: readonly string[], until: number): Promise<string[]> {
    return this.store.crawl.renew(owner, tags, until);
  }

  release(owner: string, tags?: readonly string[]): Promise<void> {
    return this.store.crawl.release(owner, tags);
  }

  inFlight(now: number): Promise<number> {
    return this.store.crawl.inFlight(now);
  }

  nextDueAt(): Promise<number | null> {
    return this.store.crawl.nextDueAt();
  }

  /** Stores a fetched log (and profile); `visit` null leaves the player's place in the queue as it is. */
  storeLog(
    tag: string,
    items: readonly unknown[],
    profile: unknown,
    visit: Visit | null,
    now: number,
    cap: number,
  ): Promise<StoredLog> {
    return this.storeLogs([{ tag, items, profile, visit }], now, cap);
  }

  async storeLogs(
    logs: readonly FetchedLog[],
    now: number,
    cap: number,
    owner: string | null = null,
  ): Promise<StoredLog> {
    // The same path as `service:ingest`: one line of its file per log, stored as one batch.
    const ingester = new LogIngester(this.store, this.catalogue);
    for (const log of logs) {
      await ingester.addLine(
        JSON.stringify({
          tag: `#${log.tag}`,
          items: log.items,
          ...(isRecord(log.profile) ? { player: log.profile } : {}),
        }),
      );
    }
    await ingester.flush();
    // The players met are tracked while this fetcher still holds the logs' players, so another
    // fetcher looking for work never finds the queue empty and nothing in hand between the two.
    const own = new Set(logs.map((log) => log.tag));
    const met = [...new Set(logs.flatMap((log) => tagsIn(log.items)))].filter((tag) => !own.has(tag));
    const tracked = cap > 0 && met.length > 0 ? await this.store.crawl.track(met, 'seen', now, cap) : 0;
    const visits = logs.flatMap((log) => (log.visit === null ? [] : [{ tag: log.tag, ...log.visit }]));
    if (visits.length > 0) await this.store.crawl.visited(visits, now, owner);
    const summary = ingester.summary;
    const learned = ingester.learned;
    const rejected = summary.rejectedEntries + summary.rejectedLines;
    if (rejected > 0) await countUnreadable(this.store, rejected);
    return {
      added: summary.added,
      duplicates: summary.duplicates,
      rejected: summary.rejectedEntries + summary.rejectedLines,
      reasons: summary.rejections.map((rejection) => rejection.reason),
      tracked,
      learned,
    };
  }

  failed(tag: string, dueAt: number, drop: boolean, owner: string | null = null, now = Date.now()): Promise<void> {
    return this.store.crawl.failed(tag, dueAt, drop, owner, now);
  }

  getState(key: string): Promise<string | null> {
    return this.store.crawl.getState(key);
  }

  setState(key: string, value: string): Promise<void> {
    return this.store.crawl.setState(key, value);
  }

  async aggregatesStale(): Promise<boolean> {
    return (await this.store.meta.battlesVersion()) !== (await this.store.meta.aggregatedVersion());
  }
}
