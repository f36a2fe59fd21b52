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
 */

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
  private readonly log: (line: string) => void;
  private readonly now: () => number;
  private addedSinceAggregate = 0;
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
      await this.store.failed(player.tag, this.now() + retryDelay(failures), drop);
      return null;
    }
  }

  /** Stores fetched logs together (one ingestion batch) and counts what they brought. */
  async storeFetched(logs: readonly FetchedLog[]): Promise<void> {
    if (logs.length === 0) return;
    const stored = await this.store.storeLogs(logs, this.now(), this.maxPlayers);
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
    await this.refreshRankings();
    let visited = 0;
    for (;;) {
      if (this.stopped || options.until?.()) break;
      const batch = await this.store.due(this.now(), this.batchSize);
      if (batch.length === 0) break;
      // The batch's logs are fetched a few at a time, then stored together.
      const fetched: FetchedLog[] = [];
      let next = 0;
      const worker = async () => {
        while (next < batch.length && !this.stopped && !options.until?.()) {
          const player = batch[next];
          next += 1;
          const log = await this.fetch(player);
          if (log !== null) fetched.push(log);
          visited += 1;
        }
      };
      await Promise.all(Array.from({ length: Math.min(this.concurrency, batch.length) }, worker));
      await this.storeFetched(fetched);
      if (this.now() - this.lastAggregate >= this.aggregateEveryMs) await this.maybeAggregate();
    }
    await this.maybeAggregate();
    await this.report();
    return visited;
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
