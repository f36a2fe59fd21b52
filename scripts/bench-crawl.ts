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
 * second of the budget; default 0, no limit: what the machine allows), BENCH_CRAWL_CONCURRENCY (16).
 * The fake API runs in this process, so its cost (rendering each log as JSON) is part of the figures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openStore } from '../service/src/db/open';
import { brawlerDisplayName, loadCatalogue } from '../service/src/domain/catalogue';
import { aggregate } from '../service/src/figures/aggregate';
import { generateWorld, startFakeUpstream } from '../service/src/testing/fakeUpstream';
import { RequestBudget } from '../service/src/upstream/budget';
import { UpstreamClient } from '../service/src/upstream/client';
import { Crawler } from '../service/src/upstream/crawler';
import { type CrawlStore, StoreCrawlQueue } from '../service/src/upstream/crawlStore';

const TOKEN = 'bench-token';

const sizes = (process.env.BENCH_CRAWL_SIZES ?? '2500,10000').split(',').map((size) => Number(size.trim()));
const rate = Number(process.env.BENCH_CRAWL_RATE ?? '0');
const concurrency = Number(process.env.BENCH_CRAWL_CONCURRENCY ?? '16');

interface Row {
  players: number;
  seconds: number;
  storeSeconds: number;
  aggregateSeconds: number;
  logs: number;
  entries: number;
  added: number;
  duplicates: number;
  requests: number;
}

async function run(players: number): Promise<Row> {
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
  const fake = await startFakeUpstream(world, TOKEN, { keepRequests: false });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-crawl-'));
  const store = await openStore({ dbPath: path.join(dir, 'stats.sqlite') });
  try {
    const client = new UpstreamClient({
      baseUrl: fake.url,
      token: TOKEN,
      budget: new RequestBudget(rate),
      timeoutMs: 30_000,
    });
    const queue = new StoreCrawlQueue(store, catalogue);
    let storeMs = 0;
    // The queue as the crawler sees it, with the time spent storing logs counted apart.
    const timed: CrawlStore = Object.assign(Object.create(queue) as CrawlStore, {
      storeLogs: async (...args: Parameters<CrawlStore['storeLogs']>) => {
        const started = performance.now();
        try {
          return await queue.storeLogs(...args);
        } finally {
          storeMs += performance.now() - started;
        }
      },
    });
    let aggregateMs = 0;
    const crawler = new Crawler({
      client,
      store: timed,
      maxPlayers: players + 200,
      concurrency,
      aggregateEveryMs: Infinity,
      aggregate: async () => {
        const started = performance.now();
        await aggregate(store, catalogue);
        aggregateMs += performance.now() - started;
      },
      log: () => {},
    });
    const started = performance.now();
    await crawler.crawlDue();
    const seconds = (performance.now() - started - aggregateMs) / 1000;
    return {
      players,
      seconds,
      storeSeconds: storeMs / 1000,
      aggregateSeconds: aggregateMs / 1000,
      logs: crawler.stats.logs,
      entries: crawler.stats.entries,
      added: crawler.stats.added,
      duplicates: crawler.stats.duplicates,
      requests: client.requests,
    };
  } finally {
    await store.close();
    await fake.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(
    `Crawl benchmark: budget ${rate > 0 ? `${rate} requests/s` : 'unlimited'}, ${concurrency} logs at once, 25 battles per player\n`,
  );
  const rows: Row[] = [];
  for (const players of sizes) {
    const row = await run(players);
    rows.push(row);
    console.log(
      `${String(players).padStart(6)} players: ${row.logs} logs in ${row.seconds.toFixed(1)} s = ${(row.logs / row.seconds).toFixed(0)} logs/s; ` +
        `${(row.entries / row.seconds).toFixed(0)} entries/s read, ${(row.added / row.seconds).toFixed(0)} new battles/s stored ` +
        `(${row.added} battles, ${row.duplicates} seen again); storing ${row.storeSeconds.toFixed(1)} s, ` +
        `${(row.added / Math.max(row.storeSeconds, 1e-9)) | 0} new battles per second of storing; aggregation ${row.aggregateSeconds.toFixed(1)} s; ${row.requests} requests`,
    );
  }
  if (rows.length >= 2) {
    const first = rows[0];
    const last = rows[rows.length - 1];
    const scale = last.players / first.players;
    console.log(
      `\nGrowth ${first.players} -> ${last.players} players (${scale.toFixed(1)}x): crawl time ${(last.seconds / first.seconds).toFixed(2)}x, ` +
        `storing ${(last.storeSeconds / first.storeSeconds).toFixed(2)}x, aggregation ${(last.aggregateSeconds / Math.max(first.aggregateSeconds, 1e-9)).toFixed(2)}x ` +
        `(linear: ${scale.toFixed(1)}x)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
