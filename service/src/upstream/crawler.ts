import { createHash, randomUUID } from 'node:crypto';
import os from 'node:os';

import { parseBattleTime } from '../domain/battleRecord';
import type { UpstreamClient } from './client';
import type { CrawlStore, FetchedLog, TrackedPlayer } from './crawlStore';
import { isUpstreamError, UpstreamError } from './errors';
import { rankingTags } from './mapping';
import { DROP_AFTER_NOT_FOUND, HOUR, nextVisit, retryDelay, TIER_SIGNED_IN } from './schedule';

/**
 * The fetcher: reads the rankings (global and the chosen countries) into the tracked players, then
 * fetches the due players' battle logs, a few at a time inside the client's request budget, and
 * stores each through the ingestion path. Players met in those battles are tracked too, up to the
 * cap, so the crawl spreads from the rankings. Aggregates are rebuilt on a schedule, not per log.
 * A 403 stops everything: the token or its allowed address must be mended first.
 *
 * Several fetchers (each with its own token and budget, in one process or on several machines)
 * share one queue: each takes its batch under a lease (see `../db/crawl.ts`), renews it while the
 * batch is in hand, and ends it with the visits written. A fetcher that stops gives back what it
 * took and did not fetch; one that is killed leaves its leases to run out, and its players are
 * taken again then.
 */

/** How long a fetcher holds the players it took before others may take them, unless it renews the lease. */
export const DEFAULT_LEASE_MS = 120_000;

/**
 * A fetcher's id on its leases: the machine and a fingerprint of its token (a hash, from which the
 * token cannot be had back). It stays the same from run to run, so a restarted fetcher takes back
 * at once what its killed run held, and it differs between tokens, one process each or not.
 */
export function fetcherId(token: string, host: string = os.hostname()): string {
  const fingerprint = createHash('sha256').update(`orvanta fetcher ${token}`).digest('hex').slice(0, 12);
  return `${host}/${fingerprint}`;
}

/** How often a fetcher that found nothing to take looks again while other fetchers hold players due now. */
const IN_FLIGHT_POLL_MS = 200;

/** How soon after the start the first battles are aggregated. */
const FIRST_AGGREGATE_MS = 15_000;

export interface CrawlerOptions {
  client: UpstreamClient;
  store: CrawlStore;
  /** Country codes read beside the global ranking. */
  countries?: readonly string[];
  /** Most players tracked besides those who signed in. */
  maxPlayers?: number;
  /** Logs fetched at once. */
  concurrency?: number;
  /** Due players taken from the queue at a time; their logs are stored as one ingestion batch. */
  batchSize?: number;
  /** Rebuilds the aggregates; called at most every `aggregateEveryMs` while new battles come in, and at the end. */
  aggregate?: () => void | Promise<void>;
  aggregateEveryMs?: number;
  rankingsEveryMs?: number;
  /**
   * This fetcher's id on the leases it takes, unique among the fetchers sharing the queue. A
   * random one by default; one that stays the same from run to run (as `fetcherId` makes) lets a
   * restarted fetcher take back at once what its killed run held.
   */
  owner?: string;
  /** How long a lease lasts; it is renewed every third of it while the batch is in hand. */
  leaseMs?: number;
  log?: (line: string) => void;
  now?: () => number;
}

export interface CrawlStats {
  logs: number;
  entries: number;
  added: number;
  duplicates: number;
  rejected: number;
  failures: number;
  aggregations: number;
}

export class Crawler {
  readonly stats: CrawlStats = {
    logs: 0,
    entries: 0,
    added: 0,
    duplicates: 0,
    rejected: 0,
    failures: 0,
    aggregations: 0,
  };
  /** Set when the API refused the token: nothing more is fetched. */
  stopped: UpstreamError | null = null;
  private readonly client: UpstreamClient;
  private readonly store: CrawlStore;
  private readonly countries: readonly string[];
  private readonly maxPlayers: number;
  private readonly concurrency: number;
  private readonly batchSize: number;
  private readonly aggregateNow: () => void | Promise<void>;
  private readonly aggregateEveryMs: number;
  private readonly rankingsEveryMs: number;
  readonly owner: string;
  private readonly leaseMs: number;
  private readonly log: (line: string) => void;
  private readonly now: () => number;
  private addedSinceAggregate = 0;
  /** Whether leases left under this fetcher's id by an earlier run were given back. */
  private recovered: boolean;
  private lastAggregate: number;
  private reportedReasons = new Set<string>();

  constructor(options: CrawlerOptions) {
    this.client = options.client;
    this.store = options.store;
    this.countries = options.countries ?? [];
    this.maxPlayers = options.maxPlayers ?? 5000;
    this.concurrency = Math.max(1, options.concurrency ?? 4);
    this.batchSize = Math.max(1, options.batchSize ?? this.concurrency * 8);
    this.aggregateNow = options.aggregate ?? (() => {});
    this.aggregateEveryMs = options.aggregateEveryMs ?? 60_000;
    this.rankingsEveryMs = options.rankingsEveryMs ?? 24 * HOUR;
    this.owner = options.owner ?? randomUUID();
    this.recovered = options.owner === undefined;
    this.leaseMs = Math.max(1, options.leaseMs ?? DEFAULT_LEASE_MS);
    this.log = options.log ?? ((line) => console.log(line));
    this.now = options.now ?? Date.now;
    // The first rebuild comes early, so a fresh service shows real figures within its first minute.
    this.lastAggregate = this.now() - Math.max(0, this.aggregateEveryMs - FIRST_AGGREGATE_MS);
  }

  /** Reads every ranking not read within `rankingsEveryMs` and tracks its players. */
  async refreshRankings(): Promise<void> {
    for (const country of ['global', ...this.countries]) {
      if (this.stopped) return;
      const key = `rankings:${country}`;
      const last = Number((await this.store.getState(key)) ?? '0');
      if (this.now() - last < this.rankingsEveryMs) continue;
      try {
        const tags = rankingTags(await this.client.rankings(country));
        const added = await this.store.track(tags, 'ranking', this.now(), this.maxPlayers);
        await this.store.setState(key, String(this.now()));
        this.log(`Ranking ${country}: ${tags.length} players, ${added} newly tracked`);
      } catch (error) {
        if (!this.handle(error, `ranking ${country}`)) throw error;
      }
    }
  }

  /** Fetches one player's log; null when it failed, which is recorded on the player (a 403 stops the crawler). */
  async fetch(player: TrackedPlayer): Promise<FetchedLog | null> {
    const signedIn = player.tier === TIER_SIGNED_IN;
    try {
      // Signed-in players' profiles are kept fresh too; the others' come with their battles.
      const items = await this.client.battlelog(player.tag);
      const profile = signedIn ? await this.client.player(player.tag) : null;
      return { tag: player.tag, items, profile, visit: nextVisit(signedIn, newestBattle(items), this.now()) };
    } catch (error) {
      if (!isUpstreamError(error)) throw error;
      this.stats.failures += 1;
      if (error.reason === 'accessDenied') {
        this.handle(error, `#${player.tag}`);
        return null;
      }
      const failures = player.failures + 1;
      const drop = error.reason === 'notFound' && failures >= DROP_AFTER_NOT_FOUND && player.tier !== TIER_SIGNED_IN;
      await this.store.failed(player.tag, this.now() + retryDelay(failures), drop, this.owner, this.now());
      return null;
    }
  }

  /** Stores fetched logs together (one ingestion batch) and counts what they brought. */
  async storeFetched(logs: readonly FetchedLog[]): Promise<void> {
    if (logs.length === 0) return;
    const stored = await this.store.storeLogs(logs, this.now(), this.maxPlayers, this.owner);
    this.stats.logs += logs.length;
    this.stats.entries += logs.reduce((sum, log) => sum + log.items.length, 0);
    this.stats.added += stored.added;
    this.stats.duplicates += stored.duplicates;
    this.stats.rejected += stored.rejected;
    this.addedSinceAggregate += stored.added;
    for (const name of stored.learned) {
      this.log(
        `Learned a ${name.kind} our catalogue lacks: "${name.name}" (kept as ${name.id}${name.kind === 'map' ? ` in ${name.modeId}` : ''})`,
      );
    }
    for (const reason of stored.reasons) {
      if (!this.reportedReasons.has(reason) && this.reportedReasons.size < 50) {
        this.reportedReasons.add(reason);
        this.log(`Rejected a battle log entry: ${reason}`);
      }
    }
  }

  /** One round: rankings when due, then every player due now, then the aggregates if battles came in. */
  async crawlDue(options: { until?: () => boolean } = {}): Promise<number> {
    if (!this.recovered) {
      // An earlier run under this id was stopped without ending its leases: those players are free again.
      await this.store.release(this.owner);
      this.recovered = true;
    }
    await this.refreshRankings();
    let visited = 0;
    for (;;) {
      if (this.stopped || options.until?.()) break;
      const batch = await this.store.claim(this.owner, this.now(), this.batchSize, this.now() + this.leaseMs);
      if (batch.length === 0) {
        // Other fetchers hold players due now: the logs they store bring players met in them, and
        // a dead one's players come back when its lease runs out. The round ends when none is left.
        if ((await this.store.inFlight(this.now())) === 0) break;
        await new Promise((resolve) => setTimeout(resolve, IN_FLIGHT_POLL_MS));
        continue;
      }
      // The players this fetcher holds: out of it once visited, failed, or lost to another fetcher.
      const held = new Set(batch.map((player) => player.tag));
      const renewal = this.renewWhileHeld(held);
      try {
        // The batch's logs are fetched a few at a time, then stored together.
        const fetched: FetchedLog[] = [];
        let next = 0;
        const worker = async () => {
          while (next < batch.length && !this.stopped && !options.until?.()) {
            const player = batch[next];
            next += 1;
            if (!held.has(player.tag)) continue;
            const log = await this.fetch(player);
            if (log !== null) fetched.push(log);
            else if (!this.stopped) held.delete(player.tag);
            visited += 1;
          }
        };
        await Promise.all(Array.from({ length: Math.min(this.concurrency, batch.length) }, worker));
        await this.storeFetched(fetched);
        for (const log of fetched) if (log.visit !== null) held.delete(log.tag);
      } finally {
        renewal.stop();
        // Taken and not visited (a stop, a refused token, a database that failed): free for others at once.
        if (held.size > 0) {
          await this.store.release(this.owner, [...held]).catch((error: unknown) => {
            this.log(
              `Could not give back ${held.size} players taken: ${(error as Error).message}; their lease runs out`,
            );
          });
        }
      }
      if (this.now() - this.lastAggregate >= this.aggregateEveryMs) await this.maybeAggregate();
    }
    await this.maybeAggregate();
    await this.report();
    return visited;
  }

  /** Renews the leases on `held` every third of the lease until stopped; players lost to another fetcher leave `held`. */
  private renewWhileHeld(held: Set<string>): { stop(): void } {
    let renewing: Promise<void> = Promise.resolve();
    const timer = setInterval(
      () => {
        renewing = renewing.then(async () => {
          if (held.size === 0) return;
          try {
            const kept = new Set(await this.store.renew(this.owner, [...held], this.now() + this.leaseMs));
            for (const tag of held) if (!kept.has(tag)) held.delete(tag);
          } catch (error) {
            this.log(`Could not renew the lease on ${held.size} players: ${(error as Error).message}`);
          }
        });
      },
      Math.max(1, Math.floor(this.leaseMs / 3)),
    );
    timer.unref();
    return { stop: () => clearInterval(timer) };
  }

  /** What the service's `/health` shows of this crawler (it runs in a process of its own). */
  private async report(): Promise<void> {
    const { logs, added, duplicates, rejected, failures } = this.stats;
    const report = {
      at: new Date(this.now()).toISOString(),
      logs,
      added,
      duplicates,
      rejected,
      failures,
      stopped: this.stopped?.message ?? null,
    };
    await this.store.setState('crawler', JSON.stringify(report));
  }

  /** Rebuilds the aggregates when battles were added since the last time (here, or by a sign-in). */
  async maybeAggregate(): Promise<void> {
    if (this.addedSinceAggregate === 0 && !(await this.store.aggregatesStale())) return;
    this.addedSinceAggregate = 0;
    this.lastAggregate = this.now();
    await this.aggregateNow();
    this.stats.aggregations += 1;
  }

  /** Crawls until `signal` aborts or the token is refused, waiting for the next due player between rounds. */
  async run(signal: AbortSignal): Promise<void> {
    while (!signal.aborted && !this.stopped) {
      let failed = false;
      try {
        await this.crawlDue({ until: () => signal.aborted });
      } catch (error) {
        // The database failed (busy, full, read-only): nothing was marked visited, so the next round fetches again.
        this.log(`A crawl round failed: ${(error as Error).message}; trying again in a minute`);
        failed = true;
      }
      if (signal.aborted || this.stopped) break;
      const next = failed ? this.now() + 60_000 : ((await this.store.nextDueAt()) ?? this.now() + 60_000);
      const wait = Math.min(60_000, Math.max(1000, next - this.now()));
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, wait);
        signal.addEventListener(
          'abort',
          () => {
            clearTimeout(timer);
            resolve();
          },
          { once: true },
        );
      });
    }
    await this.maybeAggregate();
  }

  /** Handles what stops or skips a request; false for what the caller should raise. */
  private handle(error: unknown, what: string): boolean {
    if (!isUpstreamError(error)) return false;
    if (error.reason === 'accessDenied') {
      if (this.stopped === null) {
        this.stopped = error;
        this.log(
          `The game API refused the token (${error.message}). The crawler stopped: check GAME_API_TOKEN and the address the token allows.`,
        );
      }
      return true;
    }
    this.log(`Could not read ${what}: ${error.message}`);
    return true;
  }
}

/** ISO time of the newest entry of a log, or null. */
function newestBattle(items: readonly unknown[]): string | null {
  let newest: string | null = null;
  for (const item of items) {
    const text = typeof item === 'object' && item !== null ? (item as { battleTime?: unknown }).battleTime : undefined;
    const iso = typeof text === 'string' ? parseBattleTime(text) : null;
    if (iso !== null && (newest === null || iso > newest)) newest = iso;
  }
  return newest;
}
