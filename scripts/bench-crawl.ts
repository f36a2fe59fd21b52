/**
 * `npm run bench:crawl`: what a crawl costs on this machine. A fake game API on loopback serves a
 * generated world (every player in 25 battles of six players, so each battle is in up to six logs);
 * the crawler starts from the global ranking and spreads through the players met in battles, as
 * it does against the real API, storing every log through the ingestion path into a fresh SQLite
 * file. Printed per world size: battle logs fetched per second, log entries read and new battles
 * stored per second, the time spent storing, and how the cost grows from the smallest size to the
 * largest (linear would be 4.0 for 4x the players).
 *
 * Options: BENCH_CRAWL_SIZES (players, default "2500,10000"), BENCH_CRAWL_RATE (requests per
 * second of each fetcher's budget; default 0, no limit: what the machine allows),
 * BENCH_CRAWL_CONCURRENCY (logs at once per fetcher, 16).
 * `-- --fetchers 1,3`: the crawl of each size with one fetcher, then with three sharing the queue
 * (each with its own token and budget, as `GAME_API_TOKEN` with three tokens gives), each count
 * beside the first one's figures of the same size in the same run. BENCH_CRAWL_STORES=own gives
 * each fetcher connections of its own, as fetchers on several machines have (default: one store,
 * as the fetchers of one process share).
 * `-- --db postgres`: on PostgreSQL (a throwaway server, or STATS_BENCH_DATABASE_URL).
 * The fake API runs in this process, so its cost (rendering each log as JSON) is part of the figures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openStore } from '../service/src/db/open';
import type { StatsStore } from '../service/src/db/store';
import { brawlerDisplayName, loadCatalogue } from '../service/src/domain/catalogue';
import { aggregate } from '../service/src/figures/aggregate';
import { generateWorld, startFakeUpstream } from '../service/src/testing/fakeUpstream';
import { RequestBudget } from '../service/src/upstream/budget';
import { UpstreamClient } from '../service/src/upstream/client';
import { Crawler } from '../service/src/upstream/crawler';
import { type CrawlStore, StoreCrawlQueue } from '../service/src/upstream/crawlStore';
import { type BenchDatabase, benchDatabase } from './bench-db';

const TOKEN = 'bench-token';

const sizes = (process.env.BENCH_CRAWL_SIZES ?? '2500,10000').split(',').map((size) => Number(size.trim()));
const rate = Number(process.env.BENCH_CRAWL_RATE ?? '0');
const concurrency = Number(process.env.BENCH_CRAWL_CONCURRENCY ?? '16');
const ownStores = process.env.BENCH_CRAWL_STORES === 'own';

function fetcherCounts(argv: readonly string[]): number[] {
  const at = argv.indexOf('--fetchers');
  const text = at >= 0 ? (argv[at + 1] ?? '') : '1';
  const counts = text.split(',').map((count) => Number(count.trim()));
  if (counts.length === 0 || counts.some((count) => !Number.isInteger(count) || count < 1 || count > 32))
    throw new Error(`--fetchers takes fetcher counts from 1 to 32, separated by commas (got ${JSON.stringify(text)})`);
  return counts;
}

interface Row {
  players: number;
  fetchers: number;
  seconds: number;
  storeSeconds: number;
  aggregateSeconds: number;
  logs: number;
  entries: number;
  added: number;
  duplicates: number;
  requests: number;
}

async function run(players: number, fetchers: number, database: BenchDatabase): Promise<Row> {
  const catalogue = loadCatalogue();
  const maps = ['gem-grab', 'heist', 'brawl-ball', 'bounty', 'hot-zone', 'knockout'].flatMap((mode) =>
    (catalogue.mapsByMode.get(mode) ?? [])
      .slice(0, 4)
      .map((map) => ({ mode: mode.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase()), map: map.name })),
  );
  const world = generateWorld({
    players,
    brawlers: catalogue.brawlers.map((brawler) => brawlerDisplayName(brawler.id)),
    maps,
    rankingSize: 200,
  });
  const tokens = Array.from({ length: fetchers }, (_, index) => `${TOKEN}-${index + 1}`);
  const fake = await startFakeUpstream(world, tokens, { keepRequests: false });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-crawl-'));
  const settings = await database.create(`crawl_${players}_${fetchers}`, dir);
  const store = await openStore(settings);
  const stores: StatsStore[] = [store];
  try {
    let storeMs = 0;
    // The queue as the crawler sees it, with the time spent storing logs counted apart.
    // The queue as each fetcher sees it, with the time spent storing logs counted apart (summed
    // over the fetchers, so with several it can pass the crawl's time).
    const timed = (queue: StoreCrawlQueue): CrawlStore =>
      Object.assign(Object.create(queue) as CrawlStore, {
        storeLogs: async (...args: Parameters<CrawlStore['storeLogs']>) => {
          const started = performance.now();
          try {
            return await queue.storeLogs(...args);
          } finally {
            storeMs += performance.now() - started;
          }
        },
      });
    const clients: UpstreamClient[] = [];
    const crawlers: Crawler[] = [];
    for (const token of tokens) {
      const own = ownStores && crawlers.length > 0 ? await openStore(settings) : store;
      if (own !== store) stores.push(own);
      const client = new UpstreamClient({
        baseUrl: fake.url,
        token,
        budget: new RequestBudget(rate),
        timeoutMs: 30_000,
      });
      clients.push(client);
      crawlers.push(
        new Crawler({
          client,
          store: timed(new StoreCrawlQueue(own, catalogue)),
          maxPlayers: players + 200,
          concurrency,
          aggregateEveryMs: Infinity,
          log: () => {},
        }),
      );
    }
    const started = performance.now();
    await Promise.all(crawlers.map((crawler) => crawler.crawlDue()));
    const seconds = (performance.now() - started) / 1000;
    const aggregateStarted = performance.now();
    await aggregate(store, catalogue);
    const aggregateMs = performance.now() - aggregateStarted;
    const sum = (key: 'logs' | 'entries' | 'added' | 'duplicates') =>
      crawlers.reduce((total, crawler) => total + crawler.stats[key], 0);
    return {
      players,
      fetchers,
      seconds,
      storeSeconds: storeMs / 1000,
      aggregateSeconds: aggregateMs / 1000,
      logs: sum('logs'),
      entries: sum('entries'),
      added: sum('added'),
      duplicates: sum('duplicates'),
      requests: clients.reduce((total, client) => total + client.requests, 0),
    };
  } finally {
    for (const each of stores) await each.close();
    await fake.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const counts = fetcherCounts(argv);
  const database = await benchDatabase(argv);
  console.log(
    `Crawl benchmark on ${database.name === 'postgres' ? 'PostgreSQL' : 'SQLite'}: budget ${rate > 0 ? `${rate} requests/s` : 'unlimited'} ` +
      `per fetcher, ${concurrency} logs at once per fetcher, 25 battles per player; ` +
      `fetchers ${counts.join(', ')}${counts.length > 1 ? ` (${ownStores ? 'each with its own connections' : 'sharing one store'})` : ''}\n`,
  );
  const rows: Row[] = [];
  try {
    for (const players of sizes) {
      let anchor: Row | undefined;
      for (const fetchers of counts) {
        const row = await run(players, fetchers, database);
        rows.push(row);
        anchor ??= row;
        const ratio =
          row === anchor
            ? ''
            : `; ${(row.logs / row.seconds / (anchor.logs / anchor.seconds)).toFixed(2)}x the logs/s of ${anchor.fetchers} fetcher${anchor.fetchers === 1 ? '' : 's'}`;
        console.log(
          `${String(players).padStart(6)} players, ${fetchers} fetcher${fetchers === 1 ? ' ' : 's'}: ${row.logs} logs in ${row.seconds.toFixed(1)} s = ${(row.logs / row.seconds).toFixed(0)} logs/s${ratio}; ` +
            `${(row.entries / row.seconds).toFixed(0)} entries/s read, ${(row.added / row.seconds).toFixed(0)} new battles/s stored ` +
            `(${row.added} battles, ${row.duplicates} seen again); storing ${row.storeSeconds.toFixed(1)} s, ` +
            `${(row.added / Math.max(row.storeSeconds, 1e-9)) | 0} new battles per second of storing; aggregation ${row.aggregateSeconds.toFixed(1)} s; ${row.requests} requests`,
        );
      }
    }
  } finally {
    await database.close();
  }
  for (const fetchers of counts) {
    const of = rows.filter((row) => row.fetchers === fetchers);
    if (of.length < 2) continue;
    const first = of[0];
    const last = of[of.length - 1];
    const scale = last.players / first.players;
    console.log(
      `\nGrowth with ${fetchers} fetcher${fetchers === 1 ? '' : 's'}, ${first.players} -> ${last.players} players (${scale.toFixed(1)}x): ` +
        `crawl time ${(last.seconds / first.seconds).toFixed(2)}x, storing ${(last.storeSeconds / first.storeSeconds).toFixed(2)}x, ` +
        `aggregation ${(last.aggregateSeconds / Math.max(first.aggregateSeconds, 1e-9)).toFixed(2)}x (linear: ${scale.toFixed(1)}x); ` +
        `each step: ${of
          .slice(1)
          .map(
            (row, index) =>
              `${(row.seconds / of[index].seconds).toFixed(2)}x for ${(row.players / of[index].players).toFixed(1)}x`,
          )
          .join(', ')}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
