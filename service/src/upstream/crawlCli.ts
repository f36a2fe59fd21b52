import { readFigureWindow } from '../config';
import { openStore } from '../db/open';
import { readDatabaseSettings } from '../db/settings';
import { SchemaError } from '../db/store';
import { loadCatalogue } from '../domain/catalogue';
import { aggregate } from '../figures/aggregate';
import { RequestBudget } from './budget';
import { UpstreamClient } from './client';
import { readUpstreamConfig } from './config';
import { Crawler, DEFAULT_LEASE_MS, fetcherId } from './crawler';
import { loadLearnedNames, StoreCrawlQueue } from './crawlStore';

/**
 * `npm run service:crawl`: feeds the database with battles from the game's API until stopped.
 * `--once`: one round (the rankings, then every player due), the aggregates, and exit.
 *
 * One fetcher per token of GAME_API_TOKEN, each with a request budget of its own; they share the
 * queue with each other and with the fetchers of other processes on the same database.
 */
/**
 * Opens the store, waiting while another process holds an SQLite file's write lock: fetchers
 * started together on one file all write to it as they open, and the first would otherwise be
 * the only one to start.
 */
async function openBusyFile<T>(open: () => Promise<T>): Promise<T> {
  const started = Date.now();
  for (let wait = 50; ; wait = Math.min(wait * 2, 1000)) {
    try {
      return await open();
    } catch (error) {
      const busy =
        String((error as { code?: unknown }).code ?? '').startsWith('SQLITE_BUSY') ||
        /database is locked/.test((error as Error).message);
      if (!busy || Date.now() - started > 60_000) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

async function main(): Promise<void> {
  let config;
  let settings;
  try {
    config = readUpstreamConfig();
    settings = readDatabaseSettings(process.env, 'orvanta-crawl');
    readFigureWindow(process.env);
  } catch (error) {
    console.error(`Crawler not started: ${(error as Error).message}`);
    process.exit(2);
  }
  if (config === null) {
    console.error('Crawler not started: set GAME_API_TOKEN to a token of the game API (see service/README.md).');
    process.exit(2);
  }
  const once = process.argv.includes('--once');
  const catalogue = loadCatalogue();
  const store = await openBusyFile(() => openStore(settings));
  await loadLearnedNames(store, catalogue);
  const tokens = config.tokens ?? [config.token];
  const queue = new StoreCrawlQueue(store, catalogue);
  const name = (index: number) => (tokens.length > 1 ? `Fetcher ${index + 1} of ${tokens.length}: ` : '');

  // The fetchers of this process rebuild the aggregates one at a time, and not again when nothing came in since.
  let aggregating: Promise<void> = Promise.resolve();
  const rebuild = (crawler: Crawler) => {
    aggregating = aggregating
      .catch(() => {})
      .then(async () => {
        if (!(await queue.aggregatesStale())) return;
        const started = Date.now();
        await aggregate(store, catalogue);
        const logs = crawlers.reduce((sum, each) => sum + each.stats.logs, 0);
        const added = crawlers.reduce((sum, each) => sum + each.stats.added, 0);
        console.log(
          `${name(crawlers.indexOf(crawler))}Aggregated ${await store.battles.count()} battles in ${((Date.now() - started) / 1000).toFixed(1)} s ` +
            `(${logs} logs fetched, ${added} new battles so far)`,
        );
      });
    return aggregating;
  };

  const crawlers: Crawler[] = tokens.map((token, index) => {
    const client = new UpstreamClient({
      baseUrl: config.baseUrl,
      token,
      budget: new RequestBudget(config.rate),
      maxRetryAfterMs: config.maxRetryAfterMs,
      onEvent: (event) => {
        if (event.kind === 'backoff' && (event.reason === 'throttled' || event.reason === 'inMaintenance')) {
          console.log(
            `${name(index)}Game API ${event.reason}: waiting ${(event.waitMs! / 1000).toFixed(1)} s${event.fromRetryAfter ? ' (Retry-After)' : ''}`,
          );
        }
      },
    });
    const crawler: Crawler = new Crawler({
      client,
      store: queue,
      countries: config.countries,
      maxPlayers: config.maxPlayers,
      concurrency: Math.max(2, Math.min(32, Math.ceil(config.rate))),
      batchSize: Math.max(4, Math.min(64, Math.ceil(config.rate) * 2)),
      aggregateEveryMs: config.aggregateEveryMs,
      aggregate: () => rebuild(crawler),
      leaseMs: config.leaseMs ?? DEFAULT_LEASE_MS,
      owner: fetcherId(token),
      log: (line) => console.log(`${name(index)}${line}`),
    });
    return crawler;
  });
  const host = new URL(config.baseUrl).host;
  console.log(
    `Crawling ${host} with ${tokens.length} ${tokens.length === 1 ? 'token' : 'tokens'} at ${config.rate} requests/s each ` +
      `(rankings: global${config.countries.map((code) => `, ${code}`).join('')}; at most ${config.maxPlayers} players)`,
  );

  const abort = new AbortController();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => abort.abort());
  try {
    await Promise.all(crawlers.map((crawler) => (once ? crawler.crawlDue() : crawler.run(abort.signal))));
    await aggregating;
  } finally {
    await store.close();
  }
  const total = (key: 'logs' | 'added' | 'duplicates' | 'rejected' | 'failures') =>
    crawlers.reduce((sum, crawler) => sum + crawler.stats[key], 0);
  console.log(
    `Crawler stopped: ${total('logs')} logs, ${total('added')} new battles, ${total('duplicates')} already known, ` +
      `${total('rejected')} entries rejected, ${total('failures')} failed fetches`,
  );
  // A refused token is for an operator to mend, even while the other tokens' fetchers went on.
  if (crawlers.some((crawler) => crawler.stopped)) process.exit(1);
}

main().catch((error: unknown) => {
  if (error instanceof SchemaError) console.error(`Crawler not started: ${error.message}`);
  else console.error('Crawler failed:', error);
  process.exit(1);
});
