import { openStore } from '../db/open';
import { SchemaError } from '../db/store';
import { loadCatalogue } from '../domain/catalogue';
import { aggregate } from '../figures/aggregate';
import { readSettings } from '../settings';
import { RequestBudget } from './budget';
import { UpstreamClient } from './client';
import { readUpstreamConfig } from './config';
import { Crawler } from './crawler';
import { loadLearnedNames, StoreCrawlQueue } from './crawlStore';

/**
 * `npm run service:crawl`: feeds the database with battles from the game's API until stopped.
 * `--once`: one round (the rankings, then every player due), the aggregates, and exit.
 */
async function main(): Promise<void> {
  let config;
  try {
    config = readUpstreamConfig();
  } catch (error) {
    console.error(`Crawler not started: ${(error as Error).message}`);
    process.exit(2);
  }
  if (config === null) {
    console.error('Crawler not started: set GAME_API_TOKEN to a token of the game API (see service/README.md).');
    process.exit(2);
  }
  const once = process.argv.includes('--once');
  const { STATS_DB: dbPath } = readSettings(process.env, ['STATS_DB']);
  const catalogue = loadCatalogue();
  const store = await openStore({ dbPath });
  await loadLearnedNames(store, catalogue);
  const client = new UpstreamClient({
    baseUrl: config.baseUrl,
    token: config.token,
    budget: new RequestBudget(config.rate),
    onEvent: (event) => {
      if (event.kind === 'backoff' && (event.reason === 'throttled' || event.reason === 'inMaintenance')) {
        console.log(
          `Game API ${event.reason}: waiting ${(event.waitMs! / 1000).toFixed(1)} s${event.fromRetryAfter ? ' (Retry-After)' : ''}`,
        );
      }
    },
  });
  const crawler = new Crawler({
    client,
    store: new StoreCrawlQueue(store, catalogue),
    countries: config.countries,
    maxPlayers: config.maxPlayers,
    concurrency: Math.max(2, Math.min(32, Math.ceil(config.rate))),
    batchSize: Math.max(4, Math.min(64, Math.ceil(config.rate) * 2)),
    aggregateEveryMs: config.aggregateEveryMs,
    aggregate: async () => {
      const started = Date.now();
      await aggregate(store, catalogue);
      console.log(
        `Aggregated ${await store.battles.count()} battles in ${((Date.now() - started) / 1000).toFixed(1)} s ` +
          `(${crawler.stats.logs} logs fetched, ${crawler.stats.added} new battles so far)`,
      );
    },
  });
  const host = new URL(config.baseUrl).host;
  console.log(
    `Crawling ${host} at ${config.rate} requests/s (rankings: global${config.countries.map((code) => `, ${code}`).join('')}; at most ${config.maxPlayers} players)`,
  );

  const abort = new AbortController();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => abort.abort());
  try {
    if (once) await crawler.crawlDue();
    else await crawler.run(abort.signal);
  } finally {
    await store.close();
  }
  const { logs, added, duplicates, rejected, failures } = crawler.stats;
  console.log(
    `Crawler stopped: ${logs} logs, ${added} new battles, ${duplicates} already known, ${rejected} entries rejected, ${failures} failed fetches`,
  );
  if (crawler.stopped) process.exit(1);
}

main().catch((error: unknown) => {
  if (error instanceof SchemaError) console.error(`Crawler not started: ${error.message}`);
  else console.error('Crawler failed:', error);
  process.exit(1);
});
