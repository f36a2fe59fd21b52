/**
 * `npm run bench:service`: what the statistics service costs on this machine, measured in one run.
 *
 * 1. Ingestion plus aggregation of a simulated season of 100k, 200k and 400k battles, each into a
 *    fresh database, to show how the cost grows.
 * 2. Requests per second and latency (p50, p99) at 50 connections on loopback for the data routes
 *    the app reads most, each measured right after the trivial `/health` route of the same server:
 *    the ratio of the two is the figure to watch (target: at least 0.5, with p99 under 20 ms).
 *
 * 3. The battle logs of 10,000 distinct players (none of them in the server's small cache of
 *    recent players) beside the trivial route (target: at least 0.5 on SQLite and 0.3 on
 *    PostgreSQL), then their profiles, trophy histories and win rates (target: at least 0.3). The
 *    battle logs and win rates are built on the service's battle log threads (STATS_BATTLELOG_THREADS,
 *    as many as the service takes by default unless set), whose number the line above the table says.
 * 4. The ingestion command (`npm run service:ingest`) on generated JSON Lines files of 50k, 100k and
 *    200k battles in their players' logs, a quarter of them in two logs (duplicates), beside the raw
 *    rate of the same rows (the same file read and parsed, the stored forms' battle and participant
 *    rows written into fresh tables in batches of one transaction: plain multi-row INSERTs on
 *    SQLite, COPY on PostgreSQL): target within 2x the raw time, and linear (4x the battles in at
 *    most 4.4x the time).
 * 5. With BENCH_CASES=aggregate (not run by default: it seeds BENCH_AGGREGATE_SIZE battles, 1 million
 *    unless told, over BENCH_AGGREGATE_DAYS days, the 28 kept unless told): the aggregation of that
 *    season, the figures of the window of days rebuilt as the fetcher rebuilds them during a day,
 *    three times, each beside a plain full scan of the participant rows in the same round (the
 *    anchor).
 *
 * Requests ask for gzip, as browsers and the phone's HTTP stack do. The service runs as its own
 * process (`service/src/main.ts`), as `npm start` runs it, and the load comes from several worker
 * processes (this script started again as a load generator), so that the generator is not the
 * limit. Options: BENCH_SIZES (e.g. "100000,200000"), BENCH_INGEST_SIZES, BENCH_DURATION (seconds
 * per route, default 5), BENCH_LOAD_PROCESSES (default 4), BENCH_CASES (which of the measurements
 * after the season's ingestion run: any of "routes,players,instances,ingest", default all; e.g.
 * `BENCH_SIZES=200000 BENCH_CASES=players` for the distinct players alone), BENCH_SERVE_DB (an SQLite
 * file seeded before, e.g. by a first start of the service with STATS_SEED_BATTLES, served in place
 * of a new season: the routes of a large file measured again without seeding it again). The service's own
 * settings pass through, e.g. STATS_BATTLELOG_THREADS=0 for battle logs built on its serving thread.
 *
 * `npm run bench:service -- --db postgres` runs it all on PostgreSQL (a throwaway server, see
 * bench-db.ts) and adds two service instances on one database beside one, under the same load.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import Database from 'better-sqlite3';
import pg from 'pg';

import { defaultBattlelogThreads, readFigureWindow } from '../service/src/config';
import { BATTLE_COLUMNS, battleValues, PARTICIPANT_COLUMNS, participantValues } from '../service/src/db/battleRows';
import { NAME_CODES_SQL, type NameCodeRow, NameCodes } from '../service/src/db/nameCodes';
import { openStore, type StoreSettings } from '../service/src/db/open';
import { copyRows } from '../service/src/db/postgres/copy';
import { dayOfPartition, partDayOf, PARTITION_DAYS_SQL, partitionsOf } from '../service/src/db/postgres/partitions';
import { BulkInsert } from '../service/src/db/sqlite/battles';
import type { StatsStore } from '../service/src/db/store';
import { type BattleRecord, parseLogEntry, toLogEntry } from '../service/src/domain/battleRecord';
import { loadCatalogue } from '../service/src/domain/catalogue';
import { aggregate } from '../service/src/figures/aggregate';
import { prepareDatabase } from '../service/src/seed/prepare';
import { DEMO_TAG, seedSeason } from '../service/src/seed/seed';
import { type BenchDatabase, benchDatabase } from './bench-db';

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
const LOAD_PROCESSES = Number(process.env.BENCH_LOAD_PROCESSES ?? 4);
const INGEST_SIZES = (process.env.BENCH_INGEST_SIZES ?? '50000,100000,200000').split(',').map(Number);
const CASES = new Set(
  (process.env.BENCH_CASES ?? 'routes,players,instances,ingest').split(',').map((name) => name.trim()),
);
const AGGREGATE_SIZE = Number(process.env.BENCH_AGGREGATE_SIZE ?? 1_000_000);
const DISTINCT_PLAYERS = 10000;
const CONNECTIONS = 50;
const KEY = `bench-${process.pid}`;

const ROUTES = [
  'events',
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

interface LoadOrder {
  url: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
  /** Paths to spread over the connections, each connection starting at its own place. */
  paths?: string[];
}

/** In a load-generating child: runs one order and prints its result as JSON. */
async function runLoadOrder(order: LoadOrder): Promise<void> {
  const paths = order.paths;
  let next = 0;
  const result = await autocannon({
    url: order.url,
    connections: order.connections,
    duration: order.duration,
    headers: order.headers,
    ...(paths === undefined
      ? {}
      : {
          // Each connection walks the list from its own offset, so connections do not share players.
          setupClient: (client: { setRequests: (requests: { path: string }[]) => void }) => {
            const start = (next * Math.floor(paths.length / order.connections)) % paths.length;
            next += 1;
            client.setRequests([...paths.slice(start), ...paths.slice(0, start)].map((p) => ({ path: p })));
          },
        }),
  } as Parameters<Cannon>[0]);
  process.stdout.write(
    `${JSON.stringify({ rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, non2xx: result.non2xx, errors: result.errors })}\n`,
  );
}

interface LoadResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
}

/** Drives `route` (or the given paths) from several generator processes at once; their rates add up. */
async function cannon(route: string, withKey: boolean, duration = DURATION, paths?: string[]): Promise<LoadResult> {
  const per = Math.max(1, Math.round(CONNECTIONS / LOAD_PROCESSES));
  const shards =
    paths === undefined
      ? []
      : Array.from({ length: LOAD_PROCESSES }, (_v, i) => paths.filter((_p, j) => j % LOAD_PROCESSES === i));
  const runs = Array.from({ length: LOAD_PROCESSES }, (_v, i) => {
    const order: LoadOrder = {
      url: `${base}/${route}`,
      connections: per,
      duration,
      // As a browser or the phone's HTTP stack asks.
      headers: { 'Accept-Encoding': 'gzip', ...(withKey ? { 'X-API-Key': KEY } : {}) },
      ...(paths === undefined ? {} : { paths: shards[i] }),
    };
    return new Promise<{ rps: number; p50: number; p99: number; non2xx: number; errors: number }>((resolve, reject) => {
      const child = spawn(process.execPath, ['--require', require.resolve('tsx/cjs'), __filename], {
        env: { ...process.env, BENCH_LOAD_ORDER: JSON.stringify(order) },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
      });
      child.on('exit', (code) =>
        code === 0
          ? resolve(JSON.parse(out.trim().split('\n').pop()!))
          : reject(new Error(`load generator stopped (${code})`)),
      );
    });
  });
  const results = await Promise.all(runs);
  const bad = results.reduce((sum, r) => sum + r.non2xx + r.errors, 0);
  if (bad > 0) throw new Error(`${route}: ${bad} answers were not 2xx or failed`);
  return {
    requests: { average: results.reduce((sum, r) => sum + r.rps, 0) },
    // The generators' latencies are alike; the worst of them is shown.
    latency: { p50: Math.max(...results.map((r) => r.p50)), p99: Math.max(...results.map((r) => r.p99)) },
  };
}

async function measureRoutes(database: StoreSettings): Promise<void> {
  const service = await startService(database);
  try {
    for (const route of ['health', ...ROUTES]) await cannon(route, true, 1);
    console.log(`\nRoutes at ${CONNECTIONS} connections, ${DURATION} s each, beside the trivial route /health`);
    console.log(
      `${'route'.padEnd(66)} ${pad('req/s', 8)} ${pad('p50 ms', 7)} ${pad('p99 ms', 7)} ${pad('/health', 8)} ${pad('ratio', 6)}`,
    );
    for (const route of CASES.has('routes') ? ROUTES : []) {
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
    if (!CASES.has('players')) return;
    const tags = await playerTags(database, DISTINCT_PLAYERS);
    console.log(
      `(battle log threads: ${process.env.STATS_BATTLELOG_THREADS ?? `${defaultBattlelogThreads()}, the default`})`,
    );
    // The battle log, the profile with its collection, the trophy history and the win rates of
    // the player's page, each over the same distinct players, each beside /health of its own run.
    for (const suffix of ['/battlelog', '', '/history', '/win-rates']) {
      const before = await cannon('health', false);
      const data = await cannon(
        'players',
        true,
        DURATION,
        tags.map((tag) => `/players/${tag}${suffix}`),
      );
      const after = await cannon('health', false);
      const trivial = (before.requests.average + after.requests.average) / 2;
      const ratio = data.requests.average / trivial;
      // Any player's battle log is the page's first read: on SQLite it is held to the routes' own target.
      const target = suffix === '/battlelog' && DB.name === 'sqlite' ? 0.5 : 0.3;
      console.log(
        `${`/players/{${tags.length} distinct tags}${suffix}`.padEnd(66)} ${pad(Math.round(data.requests.average), 8)} ` +
          `${pad(data.latency.p50, 7)} ${pad(data.latency.p99, 7)} ${pad(Math.round(trivial), 8)} ${pad(ratio.toFixed(2), 6)}` +
          (ratio < target ? `  (below target ${target})` : ''),
      );
    }
  } finally {
    service.kill();
  }
}

/** Tags of stored players who have battles, spread over the whole list. */
async function playerTags(database: StoreSettings, count: number): Promise<string[]> {
  const store = await openStore(database);
  try {
    const all = await store.players.tags();
    const step = Math.max(1, Math.floor(all.length / count));
    return all.filter((_tag, i) => i % step === 0).slice(0, count);
  } finally {
    await store.close();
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
      const pair = await Promise.all([
        drive(firstUrl, route, CONNECTIONS / 2, 2),
        drive(secondUrl, route, CONNECTIONS / 2, 2),
      ]);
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

/** The battles of a kept SQLite file (opened for reading only: the benchmark changes nothing in it). */
async function battlesIn(file: string): Promise<number> {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM battles').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  DB = await benchDatabase(process.argv.slice(2));
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  try {
    console.log(`Database: ${DB.name === 'postgres' ? 'PostgreSQL' : 'SQLite'}\n`);
    // The seasons serve the routes; a run of the aggregation alone leaves them out.
    if (['routes', 'players', 'instances', 'ingest'].some((name) => CASES.has(name))) {
      const kept = process.env.BENCH_SERVE_DB?.trim();
      const seasons = kept ? [] : await measureIngestion(dir);
      const served = kept
        ? { size: await battlesIn(kept), database: { dbPath: kept } }
        : (seasons.find((season) => season.size === 200000) ?? seasons[seasons.length - 1]);
      console.log(`\nServing the ${served.size}-battle season${kept ? ` of ${kept}` : ''}`);
      if (CASES.has('routes') || CASES.has('players')) await measureRoutes(served.database);
      if (DB.name === 'postgres' && CASES.has('instances')) await measureInstances(served.database);
      if (CASES.has('ingest')) await measureIngestCommand(dir);
    }
    if (CASES.has('aggregate')) await measureAggregation(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await DB.close();
  }
}

/** Seconds of a plain full scan of the participant rows, on a connection of its own: the aggregation's anchor. */
async function scanParticipants(database: StoreSettings): Promise<number> {
  const started = process.hrtime.bigint();
  if (database.databaseUrl !== undefined) {
    const client = new pg.Client({ connectionString: database.databaseUrl });
    await client.connect();
    await client.query('SELECT SUM(trophies) FROM participants');
    await client.end();
  } else {
    const db = new Database(database.dbPath, { readonly: true });
    db.prepare('SELECT SUM(trophies) FROM participants').get();
    db.close();
  }
  return Number(process.hrtime.bigint() - started) / 1e9;
}

/** Bytes the daily count tables take on disk, with their indexes. */
async function rollupBytes(database: StoreSettings): Promise<number> {
  if (database.databaseUrl !== undefined) {
    const client = new pg.Client({ connectionString: database.databaseUrl });
    await client.connect();
    const { rows } = await client.query<{ bytes: string }>(
      "SELECT pg_total_relation_size('count_brawlers') + pg_total_relation_size('count_teams') AS bytes",
    );
    await client.end();
    return Number(rows[0].bytes);
  }
  const db = new Database(database.dbPath, { readonly: true });
  try {
    const row = db
      .prepare<[], { bytes: number }>(
        "SELECT SUM(pgsize) AS bytes FROM dbstat WHERE name IN ('count_brawlers', 'count_teams') OR name LIKE 'sqlite_autoindex_count_%'",
      )
      .get();
    return row?.bytes ?? 0;
  } finally {
    db.close();
  }
}

/** The aggregation of a large season, three times, each beside a plain scan of its participants. */
async function measureAggregation(dir: string): Promise<void> {
  const catalogue = loadCatalogue();
  const database = await DB.create(`aggregate-${AGGREGATE_SIZE}`, dir);
  const store = await openStore(database);
  try {
    console.log(`\nAggregation of a ${AGGREGATE_SIZE}-battle season (seeding it first)`);
    const seeded = process.hrtime.bigint();
    // Over the days kept, by default: the window holds its latest days, as when the service has run a while.
    const days = Number(process.env.BENCH_AGGREGATE_DAYS ?? readFigureWindow(process.env).retentionDays);
    await store.battles.bulkLoad(() => seedSeason(store, catalogue, { battles: AGGREGATE_SIZE, battleDays: days }));
    console.log(
      `seeded over ${days} days in ${(Number(process.hrtime.bigint() - seeded) / 1e9).toFixed(1)} s (the window: ${readFigureWindow(process.env).days} days)`,
    );
    console.log(`${pad('round', 6)} ${pad('aggregate s', 12)} ${pad('scan s', 8)} ${pad('ratio', 6)}`);
    const ratios: number[] = [];
    for (let round = 1; round <= 3; round += 1) {
      const anchor = await scanParticipants(database);
      const started = process.hrtime.bigint();
      await aggregate(store, catalogue);
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      ratios.push(seconds / anchor);
      console.log(
        `${pad(round, 6)} ${pad(seconds.toFixed(3), 12)} ${pad(anchor.toFixed(3), 8)} ${pad((seconds / anchor).toFixed(2), 6)}`,
      );
    }
    ratios.sort((a, b) => a - b);
    console.log(`median ratio of the aggregation to the scan of the participants: ${ratios[1].toFixed(2)}`);
    const bytes = await rollupBytes(database);
    console.log(
      `daily counts on disk, indexes included: ${(bytes / 1e6).toFixed(1)} MB, ${(bytes / AGGREGATE_SIZE).toFixed(0)} bytes a battle`,
    );
  } finally {
    await store.close();
  }
}

/** Battle log files of a simulated season: each battle in one player's log, a quarter also in a second player's. */
async function writeLogFiles(dir: string, size: number): Promise<{ file: string; battles: BattleRecord[] }> {
  const catalogue = loadCatalogue();
  const battles: BattleRecord[] = [];
  const collecting = {
    battles: {
      ingestBatch: async (batch: readonly BattleRecord[]) => {
        battles.push(...batch);
        return { added: batch.length, duplicates: 0 };
      },
    },
  };
  await seedSeason(collecting as unknown as StatsStore, catalogue, { battles: size });
  const logs = new Map<string, object[]>();
  battles.forEach((battle, i) => {
    const owners = [
      battle.participants[0].tag,
      ...(i % 4 === 0 ? [battle.participants[battle.participants.length - 1].tag] : []),
    ];
    for (const owner of owners) {
      const entry = toLogEntry(battle, owner, catalogue);
      if (entry === null) continue;
      const log = logs.get(owner) ?? [];
      log.push(entry);
      logs.set(owner, log);
    }
  });
  const file = path.join(dir, `logs-${size}.jsonl`);
  const out = createWriteStream(file);
  for (const [tag, items] of logs) {
    for (let at = 0; at < items.length; at += 25) {
      if (!out.write(`${JSON.stringify({ tag: `#${tag}`, items: items.slice(at, at + 25) })}\n`))
        await once(out, 'drain');
    }
  }
  out.end();
  await once(out, 'finish');
  return { file, battles };
}

/** The unique battles of a log file, parsed as the ingestion parses them, in batches of 5,000 entries or more. */
async function* parsedBatches(file: string): AsyncGenerator<BattleRecord[]> {
  const catalogue = loadCatalogue();
  let batch: BattleRecord[] = [];
  const lines = createInterface({ input: createReadStream(file, 'utf8'), crlfDelay: Infinity });
  for await (const line of lines) {
    const log = JSON.parse(line) as { tag: string; items: unknown[] };
    for (const item of log.items) {
      const parsed = parseLogEntry(item, log.tag.slice(1), catalogue);
      if ('battle' in parsed) batch.push(parsed.battle);
    }
    if (batch.length >= 5000) {
      yield batch;
      batch = [];
    }
  }
  yield batch;
}

/**
 * The same rows written the plainest quick way into fresh tables (those of the service, indexes
 * included): the file read and parsed, the stored forms' battle and participant rows of every
 * entry (a battle in two logs is written twice, under keys of its own), one transaction a batch.
 * SQLite: multi-row INSERTs; PostgreSQL: COPY.
 */
async function rawInsert(file: string, database: StoreSettings): Promise<number> {
  const store = await openStore(database);
  await store.close();
  if (database.databaseUrl !== undefined) return rawCopy(file, database.databaseUrl);
  const db = new Database(database.dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  const started = process.hrtime.bigint();
  const battle = new BulkInsert(
    db,
    `INSERT INTO battles (id, ${BATTLE_COLUMNS})`,
    BATTLE_COLUMNS.split(',').length + 1,
  );
  const participant = new BulkInsert(db, `INSERT INTO participants (${PARTICIPANT_COLUMNS})`, 12);
  let id = 0;
  const codes = new NameCodes();
  const giveCode = db.prepare<[string, string], { code: number }>(
    'INSERT INTO battle_names (kind, name_id) VALUES (?, ?) RETURNING code',
  );
  for await (const batch of parsedBatches(file)) {
    for (const { kind, id: name } of codes.missing(batch))
      codes.add([{ kind, name_id: name, code: giveCode.get(kind, name)!.code }]);
    db.transaction(() => {
      for (const b of batch) {
        id += 1;
        battle.add(id, ...battleValues(id, b));
        b.participants.forEach((p, position) =>
          participant.add(...participantValues(id, position, p, b.time, b.modeId, codes)),
        );
      }
      battle.flush();
      participant.flush();
    })();
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  db.close();
  return seconds;
}

/** `rawInsert` on PostgreSQL: COPY into the fresh tables, whose ids then count up from 1 in the order copied. */
async function rawCopy(file: string, url: string): Promise<number> {
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  const client = await pool.connect();
  try {
    const started = process.hrtime.bigint();
    let id = 0;
    const codes = new NameCodes();
    const days = new Set(
      (await client.query<{ relname: string }>(PARTITION_DAYS_SQL)).rows.map((row) => dayOfPartition(row.relname)),
    );
    for await (const batch of parsedBatches(file)) {
      // What the ingestion does before its transaction too: codes for new names, the days' partitions.
      const missing = codes.missing(batch);
      for (const { kind, id: name } of missing)
        await client.query('INSERT INTO battle_names (kind, name_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
          kind,
          name,
        ]);
      if (missing.length > 0) codes.add((await client.query<NameCodeRow>(NAME_CODES_SQL)).rows);
      for (const day of new Set(batch.map((b) => partDayOf(b.time)))) {
        if (days.has(day)) continue;
        for (const statement of partitionsOf(day)) await client.query(statement);
        days.add(day);
      }
      const battles: unknown[][] = [];
      const participants: unknown[][] = [];
      for (const b of batch) {
        id += 1;
        const day = partDayOf(b.time);
        battles.push([...battleValues(id, b), day]);
        b.participants.forEach((p, position) =>
          participants.push([...participantValues(id, position, p, b.time, b.modeId, codes), day]),
        );
      }
      await client.query('BEGIN');
      await copyRows(client, 'battles', `${BATTLE_COLUMNS}, part_day`, battles);
      await copyRows(client, 'participants', `${PARTICIPANT_COLUMNS}, part_day`, participants);
      await client.query('COMMIT');
    }
    return Number(process.hrtime.bigint() - started) / 1e9;
  } finally {
    client.release();
    await pool.end();
  }
}

async function measureIngestCommand(dir: string): Promise<void> {
  console.log(
    '\nThe ingestion command on battle log files (a quarter of the battles in two logs), fresh database each time',
  );
  console.log(
    `${pad('battles', 9)} ${pad('entries', 9)} ${pad('ingest s', 9)} ${pad('of which aggregation', 21)} ${pad('raw s', 7)} ${pad('ratio', 6)}`,
  );
  const rows: { size: number; seconds: number }[] = [];
  for (const size of INGEST_SIZES) {
    const { file } = await writeLogFiles(dir, size);
    const database = await DB.create(`ingest-${size}`, dir);
    const empty = await openStore(database);
    await empty.close();
    const started = process.hrtime.bigint();
    const run = spawnSync(
      process.execPath,
      [
        '--require',
        require.resolve('tsx/cjs'),
        path.join(__dirname, '..', 'service', 'src', 'ingest', 'ingestCli.ts'),
        file,
      ],
      {
        env: { ...process.env, ...DB.env(database) },
        encoding: 'utf8',
      },
    );
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    if (run.status !== 0) throw new Error(`the ingestion command failed: ${run.stderr}`);
    const entries = /(\d+) entries/.exec(run.stdout)?.[1] ?? '?';
    const aggregation = /aggregates rebuilt \(([\d.]+) s\)/.exec(run.stdout)?.[1] ?? '?';
    const raw = await rawInsert(file, await DB.create(`raw-${size}`, dir));
    const ratio = (seconds - Number(aggregation)) / raw;
    rows.push({ size, seconds });
    console.log(
      `${pad(size, 9)} ${pad(entries, 9)} ${pad(seconds.toFixed(2), 9)} ${pad(`${aggregation} s`, 21)} ${pad(raw.toFixed(2), 7)} ${pad(ratio.toFixed(2), 6)}` +
        (ratio > 2 ? '  (above target 2)' : ''),
    );
    rmSync(file, { force: true });
  }
  if (rows.length > 1) {
    const first = rows[0];
    const last = rows[rows.length - 1];
    const growth = last.seconds / first.seconds;
    const wanted = (last.size / first.size) * 1.1;
    console.log(
      `growth: ${(last.size / first.size).toFixed(1)}x the battles took ${growth.toFixed(2)}x the time (target at most ${wanted.toFixed(1)}x)`,
    );
  }
  console.log(
    "(ratio: the command's time without the aggregation, over the raw time; the command also starts a process and opens the database)",
  );
}

if (process.env.BENCH_LOAD_ORDER !== undefined) {
  runLoadOrder(JSON.parse(process.env.BENCH_LOAD_ORDER) as LoadOrder).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
