/**
 * `npm run bench:service`: what the statistics service costs on this machine, measured in one run.
 *
 * 1. Ingestion plus aggregation of a simulated season of 100k, 200k and 400k battles, each into a
 *    fresh database, to show how the cost grows.
 * 2. Requests per second and latency (p50, p99) at 50 connections on loopback for the data routes
 *    the app reads most, each measured right after the trivial `/health` route of the same server:
 *    the ratio of the two is the figure to watch (target: at least 0.5, with p99 under 20 ms).
 *
 * Requests ask for gzip, as browsers and the phone's HTTP stack do. The service runs as its own process (`service/src/main.ts`), as `npm start` runs it, so the
 * load generator does not share its event loop. Options: BENCH_SIZES (e.g. "100000,200000"),
 * BENCH_DURATION (seconds per route, default 5).
 *
 * `npm run bench:service -- --db postgres` runs it all on PostgreSQL (a throwaway server, see
 * bench-db.ts) and adds two service instances on one database beside one, under the same load.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { loadCatalogue } from '../service/src/catalogue';
import { openStore, type StoreSettings } from '../service/src/db/open';
import { prepareDatabase } from '../service/src/prepare';
import { DEMO_TAG } from '../service/src/seed';
import { benchDatabase, type BenchDatabase } from './bench-db';

interface CannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

type Cannon = (options: {
  url: string;
  connections: number;
  workers?: number;
  duration: number;
  headers?: Record<string, string>;
}) => Promise<CannonResult>;

// autocannon ships without type declarations; the part used here is typed above.
const autocannon = createRequire(__filename)('autocannon') as Cannon;

const SIZES = (process.env.BENCH_SIZES ?? '100000,200000,400000').split(',').map(Number);
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const CONNECTIONS = 50;
const KEY = `bench-${process.pid}`;

const ROUTES = [
  'brawlers',
  'game-modes/tier-list',
  'game-modes/gem-grab/rates',
  'game-modes/gem-grab/hard-rock-mine/teams?limit=30&sort_by=win_rate',
  `players/${DEMO_TAG}/battlelog`,
];

const pad = (text: string | number, width: number) => String(text).padStart(width);

let DB: BenchDatabase;

async function measureIngestion(dir: string): Promise<{ size: number; seconds: number; database: StoreSettings }[]> {
  const catalogue = loadCatalogue();
  console.log('Ingestion and aggregation of a simulated season (fresh database each time)');
  console.log(`${pad('battles', 9)} ${pad('seconds', 9)} ${pad('µs/battle', 10)}`);
  const rows: { size: number; seconds: number; database: StoreSettings }[] = [];
  for (const size of SIZES) {
    const database = await DB.create(`season-${size}`, dir);
    const started = process.hrtime.bigint();
    const store = await openStore(database);
    await prepareDatabase(store, catalogue, size, () => {});
    await store.close();
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    rows.push({ size, seconds, database });
    console.log(`${pad(size, 9)} ${pad(seconds.toFixed(2), 9)} ${pad(((seconds * 1e6) / size).toFixed(1), 10)}`);
  }
  if (rows.length > 1) {
    const first = rows[0];
    const last = rows[rows.length - 1];
    console.log(
      `growth: ${(last.size / first.size).toFixed(1)}x the battles took ${(last.seconds / first.seconds).toFixed(2)}x the time`,
    );
  }
  return rows;
}

let base = '';

/** Starts the service on a free port and learns its address from its start line. */
function startService(database: StoreSettings): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--require', require.resolve('tsx/cjs'), path.join(__dirname, '..', 'service', 'src', 'main.ts')],
      {
        env: {
          ...process.env,
          STATS_PORT: '0',
          ...DB.env(database),
          STATS_API_KEYS: KEY,
          // The load generator is one client; the per-key limit would cut the measurement short.
          STATS_RATE_LIMIT: '1000000000',
          STATS_SEED_BATTLES: '0',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /listening on (http:\/\/\S+)/.exec(chunk.toString());
      if (match) {
        base = match[1];
        resolve(child);
      }
    });
    child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
}

async function cannon(route: string, withKey: boolean, duration = DURATION): Promise<CannonResult> {
  const result = await autocannon({
    url: `${base}/${route}`,
    connections: CONNECTIONS,
    duration,
    // As a browser or the phone's HTTP stack asks.
    headers: { 'Accept-Encoding': 'gzip', ...(withKey ? { 'X-API-Key': KEY } : {}) },
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${route}: ${result.non2xx} answers were not 2xx and ${result.errors} requests failed`);
  }
  return result;
}

async function measureRoutes(database: StoreSettings): Promise<void> {
  const service = await startService(database);
  try {
    for (const route of ['health', ...ROUTES]) await cannon(route, true, 1);
    console.log(`\nRoutes at ${CONNECTIONS} connections, ${DURATION} s each, beside the trivial route /health`);
    console.log(
      `${'route'.padEnd(66)} ${pad('req/s', 8)} ${pad('p50 ms', 7)} ${pad('p99 ms', 7)} ${pad('/health', 8)} ${pad('ratio', 6)}`,
    );
    for (const route of ROUTES) {
      // The trivial route is measured just before and just after, so that drift of the machine's load cancels out.
      const before = await cannon('health', false);
      const data = await cannon(route, true);
      const after = await cannon('health', false);
      const trivial = (before.requests.average + after.requests.average) / 2;
      const ratio = data.requests.average / trivial;
      console.log(
        `${`/${route}`.padEnd(66)} ${pad(Math.round(data.requests.average), 8)} ${pad(data.latency.p50, 7)} ` +
          `${pad(data.latency.p99, 7)} ${pad(Math.round(trivial), 8)} ${pad(ratio.toFixed(2), 6)}` +
          (ratio < 0.5 || data.latency.p99 >= 20 ? '  (below target)' : ''),
      );
    }
  } finally {
    service.kill();
  }
}

/**
 * Two instances on one database against one, each route driven by one load generator spread over
 * both (half the connections each), so the sum of their requests/s is what the pair serves.
 */
async function measureInstances(database: StoreSettings): Promise<void> {
  const first = await startService(database);
  const firstUrl = base;
  const second = await startService(database);
  const secondUrl = base;
  // Load from worker threads, so that the generator is not what limits the pair.
  const drive = (url: string, route: string, connections: number, workers: number) =>
    autocannon({
      url: `${url}/${route}`,
      connections,
      workers,
      duration: DURATION,
      headers: { 'Accept-Encoding': 'gzip', 'X-API-Key': KEY },
    });
  try {
    console.log(`\nTwo instances on one database beside one, ${CONNECTIONS} connections in all`);
    console.log(`${'route'.padEnd(66)} ${pad('one', 8)} ${pad('two', 8)} ${pad('ratio', 6)}`);
    for (const route of ['health', ...ROUTES]) {
      const one = await drive(firstUrl, route, CONNECTIONS, 4);
      const pair = await Promise.all([drive(firstUrl, route, CONNECTIONS / 2, 2), drive(secondUrl, route, CONNECTIONS / 2, 2)]);
      const two = pair[0].requests.average + pair[1].requests.average;
      const ratio = two / one.requests.average;
      console.log(
        `${`/${route}`.padEnd(66)} ${pad(Math.round(one.requests.average), 8)} ${pad(Math.round(two), 8)} ${pad(ratio.toFixed(2), 6)}` +
          (ratio < 1.8 ? '  (below target)' : ''),
      );
    }
  } finally {
    first.kill();
    second.kill();
  }
}

async function main(): Promise<void> {
  DB = await benchDatabase(process.argv.slice(2));
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  try {
    console.log(`Database: ${DB.name === 'postgres' ? 'PostgreSQL' : 'SQLite'}\n`);
    const seasons = await measureIngestion(dir);
    const served = seasons.find((season) => season.size === 200000) ?? seasons[seasons.length - 1];
    console.log(`\nServing the ${served.size}-battle season`);
    await measureRoutes(served.database);
    if (DB.name === 'postgres') await measureInstances(served.database);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await DB.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
