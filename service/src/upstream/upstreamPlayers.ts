import type { UpstreamClient } from './client';
import { isUpstreamError, UpstreamError } from './errors';

/**
 * Sign-in with a tag the service has not stored: the profile and battle log are fetched from the
 * API once, ahead of the crawl, stored through the ingestion path, and the player is tracked. A
 * tag is asked at most once per `cacheMs` whatever the outcome, and requests for one tag that
 * arrive together share one fetch, so a player tapping sign-in again costs the API nothing.
 */

export type FetchOutcome = 'stored' | 'notFound';

export interface UpstreamPlayersOptions {
  client: UpstreamClient;
  /** Stores a fetched profile and log (the ingestion path) and tracks the player as signed in. */
  store: (tag: string, profile: Record<string, unknown>, items: unknown[]) => Promise<void>;
  cacheMs?: number;
  /** A failure is remembered for less long: the API may be back soon. */
  failureCacheMs?: number;
  /** Longest wait for the request budget before answering that the API is busy. */
  maxWaitMs?: number;
  now?: () => number;
}

interface Entry {
  at: number;
  outcome: Promise<FetchOutcome>;
  failed: boolean;
}

export class UpstreamPlayers {
  private readonly entries = new Map<string, Entry>();
  private readonly cacheMs: number;
  private readonly failureCacheMs: number;
  private readonly now: () => number;
  private readonly maxWaitMs: number;

  constructor(private readonly options: UpstreamPlayersOptions) {
    this.cacheMs = options.cacheMs ?? 60_000;
    this.failureCacheMs = options.failureCacheMs ?? 10_000;
    this.now = options.now ?? Date.now;
    this.maxWaitMs = options.maxWaitMs ?? 5_000;
  }

  /** Fetches and stores the player; 'notFound' when the API does not know the tag; an `UpstreamError` otherwise. */
  fetch(tag: string): Promise<FetchOutcome> {
    const now = this.now();
    const cached = this.entries.get(tag);
    if (cached !== undefined && now - cached.at < (cached.failed ? this.failureCacheMs : this.cacheMs))
      return cached.outcome;
    if (this.entries.size > 10_000) this.prune(now);
    const entry: Entry = { at: now, failed: false, outcome: Promise.resolve('notFound') };
    entry.outcome = this.load(tag).catch((error: unknown) => {
      entry.failed = true;
      throw error;
    });
    // Nobody may be waiting on a cached failure: keep it from counting as unhandled.
    entry.outcome.catch(() => {});
    this.entries.set(tag, entry);
    return entry.outcome;
  }

  private async load(tag: string): Promise<FetchOutcome> {
    const { client } = this.options;
    try {
      // Someone waits for the answer: no retries, and no long wait behind a Retry-After or a queue.
      const asked = { urgent: true, attempts: 1, maxWaitMs: this.maxWaitMs };
      const profile = await client.player(tag, asked);
      const items = await client.battlelog(tag, asked);
      await this.options.store(tag, profile, items);
      return 'stored';
    } catch (error) {
      if (isUpstreamError(error) && error.reason === 'notFound') return 'notFound';
      if (isUpstreamError(error)) throw error;
      throw new UpstreamError('unknown', `storing #${tag} failed: ${(error as Error).message}`);
    }
  }

  private prune(now: number): void {
    for (const [tag, entry] of this.entries) if (now - entry.at >= this.cacheMs) this.entries.delete(tag);
  }
}
