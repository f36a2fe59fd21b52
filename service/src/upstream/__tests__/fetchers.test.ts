import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, Migrator } from 'kysely';
import pg from 'pg';

import { migrationProvider } from '../../db/migrations';
import { MIGRATION_LOCK_TABLE, MIGRATION_TABLE } from '../../db/migrations/migrate';
import { createPool, kyselyOn } from '../../db/postgres/connect';
import { SqliteWriteDialect } from '../../db/sqlite/connection';
import type { StatsStore } from '../../db/store';
import { brawlerDisplayName, loadCatalogue } from '../../domain/catalogue';
import { aggregate } from '../../figures/aggregate';
import { BACKENDS, describeBackend, type TestBackend, testBackend } from '../../testing/backends';
import { type FakeUpstream, generateWorld, startFakeUpstream } from '../../testing/fakeUpstream';
import { fixtureCatalogue, removeDir, tempDir } from '../../testing/helpers';
import { RequestBudget } from '../budget';
import { UpstreamClient } from '../client';
import { Crawler, fetcherId } from '../crawler';
import { StoreCrawlQueue } from '../crawlStore';

/**
 * Several fetchers on one queue, each with its own token: every log is fetched once per visit, and
 * a fetcher killed mid-crawl loses and doubles nothing (its players come back when its leases run
 * out). Against the fake game API on loopback, on an SQLite file and on the test PostgreSQL.
 */

const TOKENS = ['fetcher-one-token-0123', 'fetcher-two-token-4567', 'fetcher-three-token-89ab'];
const ROOT = path.resolve(__dirname, '..', '..', '..', '..');
const BRAWLERS = ['SHELLY', 'COLT', 'BULL', 'NITA', 'POCO', '8-BIT', 'MR. P', 'EL PRIMO', 'BROCK', 'JESSIE'];
const MAPS = [
  { mode: 'gemGrab', map: 'Hard Rock Mine' },
  { mode: 'heist', map: 'Safe Zone' },
  { mode: 'brawlBall', map: 'Backyard Bowl' },
];

interface QueueRow {
  tag: string;
  fetched_at: number | null;
  lease_owner: string | null;
  lease_until: number | null;
}

/** The queue's rows as they are in the database, read past the store. */
async function queueRows(backend: TestBackend): Promise<QueueRow[]> {
  const query = 'SELECT tag, fetched_at, lease_owner, lease_until FROM tracked_players ORDER BY tag';
  const { databaseUrl, dbPath } = backend.settings;
  if (databaseUrl === undefined) {
    const db = new Database(dbPath, { readonly: true });
    try {
      return db.prepare(query).all() as QueueRow[];
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return (await client.query<QueueRow>(query)).rows.map((row) => ({
      ...row,
      fetched_at: row.fetched_at === null ? null : Number(row.fetched_at),
      lease_until: row.lease_until === null ? null : Number(row.lease_until),
    }));
  } finally {
    await client.end();
  }
}

/** Battle log requests answered, by tag, with the tokens that asked. */
function logFetches(fake: FakeUpstream): Map<string, string[]> {
  const fetches = new Map<string, string[]>();
  for (const request of fake.requests) {
    const match = /^\/players\/#([^/]+)\/battlelog$/.exec(request.path);
    if (match === null || request.status !== 200) continue;
    const token = (request.authorization ?? '').replace(/^Bearer /, '');
    fetches.set(match[1], [...(fetches.get(match[1]) ?? []), token]);
  }
  return fetches;
}

const picks = async (store: StatsStore) =>
  (await store.aggregates.snapshot()).modeRates.reduce((sum, row) => sum + Number(row.picks), 0);

for (const backend of BACKENDS) {
  describeBackend(backend, `fetchers sharing the queue on ${backend}`, () => {
    let dir: string;
    let database: TestBackend;
    let fake: FakeUpstream | undefined;
    const opened: StatsStore[] = [];
    const started: FetcherProcess[] = [];
    const gates: { close(): Promise<void> }[] = [];

    beforeEach(async () => {
      dir = tempDir();
      database = await testBackend(backend, dir);
    });

    afterEach(async () => {
      // A test that failed half-way leaves no fetcher running.
      for (const fetcher of started.splice(0)) {
        fetcher.child.kill('SIGKILL');
        await fetcher.done;
      }
      for (const gate of gates.splice(0)) await gate.close();
      for (const store of opened.splice(0)) await store.close();
      await fake?.close();
      fake = undefined;
      await database.remove();
      removeDir(dir);
    });

    /** A store of its own, as another process would have (its own connections). */
    const open = async () => {
      const store = await database.open();
      opened.push(store);
      return store;
    };

    describe('leases', () => {
      // Times of the queue, in ms: players are due at 1,000; fetchers take them at 2,000.
      const NOW = 2_000;
      const tagsOf = (players: { tag: string }[]) => players.map((player) => player.tag).sort();

      async function queueOf(count: number) {
        const store = await open();
        const tags = Array.from({ length: count }, (_, index) => `P${String(index).padStart(3, '0')}`);
        await store.crawl.track(tags, 'ranking', 1_000, 1000);
        return { store, tags };
      }

      it('keep a player taken by one fetcher from every other until the visit ends it or the lease runs out', async () => {
        const { store, tags } = await queueOf(6);
        const other = await open();
        const first = await store.crawl.claim('A', NOW, 4, NOW + 1_000);
        expect(tagsOf(first)).toEqual(tags.slice(0, 4));
        // Another fetcher, on connections of its own, gets only what is left.
        expect(tagsOf(await other.crawl.claim('B', NOW, 10, NOW + 1_000))).toEqual(tags.slice(4));
        expect(await other.crawl.claim('C', NOW + 999, 10, NOW + 2_000)).toEqual([]);
        expect(await store.crawl.nextDueAt()).toBe(NOW + 1_000);

        // A visits two: they leave the queue until their next visit, lease ended.
        await store.crawl.visited(
          [tags[0], tags[1]].map((tag) => ({ tag, tier: 1, dueAt: NOW + 900_000 })),
          NOW + 10,
          'A',
        );
        // A dies holding the other two: when the lease runs out, C takes them.
        expect(tagsOf(await other.crawl.claim('C', NOW + 1_000, 10, NOW + 5_000))).toEqual([
          tags[2],
          tags[3],
          tags[4],
          tags[5],
        ]);
        // A's late visit of a player that C holds now is left to C; C's own visit is written.
        await store.crawl.visited([{ tag: tags[2], tier: 1, dueAt: NOW + 900_000 }], NOW + 1_100, 'A');
        await store.crawl.visited([{ tag: tags[3], tier: 1, dueAt: NOW + 900_000 }], NOW + 1_100, 'C');
        const rows = new Map((await queueRows(database)).map((row) => [row.tag, row]));
        expect(rows.get(tags[0])).toMatchObject({ fetched_at: NOW + 10, lease_owner: null, lease_until: null });
        expect(rows.get(tags[2])).toMatchObject({ fetched_at: null, lease_owner: 'C', lease_until: NOW + 5_000 });
        expect(rows.get(tags[3])).toMatchObject({ fetched_at: NOW + 1_100, lease_owner: null });
      });

      it('are renewed by their holder only, and given back at once', async () => {
        const { store, tags } = await queueOf(4);
        await store.crawl.claim('A', NOW, 2, NOW + 1_000);
        await store.crawl.claim('B', NOW, 2, NOW + 1_000);
        // A renews its own two; a tag it does not hold is not renewed or taken.
        expect((await store.crawl.renew('A', [tags[0], tags[1], tags[2]], NOW + 9_000)).sort()).toEqual([
          tags[0],
          tags[1],
        ]);
        expect(await store.crawl.claim('C', NOW + 1_000, 10, NOW + 2_000)).toHaveLength(2);
        // A gives back one unvisited: it is taken again at once; a restart under C's id frees all of C's.
        await store.crawl.release('A', [tags[1]]);
        expect(tagsOf(await store.crawl.claim('D', NOW + 1_000, 10, NOW + 2_000))).toEqual([tags[1]]);
        await store.crawl.release('C');
        expect(tagsOf(await store.crawl.claim('E', NOW + 1_000, 10, NOW + 2_000))).toEqual([tags[2], tags[3]]);
      });

      it('never hand one player to two fetchers taking at the same moment', async () => {
        const { tags } = await queueOf(60);
        const stores = [await open(), await open(), await open()];
        const takes = await Promise.all(
          Array.from({ length: 24 }, (_, index) => stores[index % 3].crawl.claim(`F${index}`, NOW, 4, NOW + 1_000)),
        );
        const taken = takes.flat().map((player) => player.tag);
        expect(taken).toHaveLength(60);
        expect(new Set(taken).size).toBe(60);
        expect(taken.sort()).toEqual(tags);
      });
    });

    it('keeps the players tracked before leases, due as they were and free to take', async () => {
      // The database as the version before leases left it, with a player in its queue.
      if (backend === 'sqlite') {
        const raw = new Database(database.settings.dbPath);
        const db = new Kysely<unknown>({ dialect: new SqliteWriteDialect({ database: raw }) });
        await migrateTo(db, 'sqlite');
        await db.destroy();
      } else {
        const pool = createPool({ url: database.settings.databaseUrl!, size: 1 });
        const db = kyselyOn(pool) as Kysely<unknown>;
        await migrateTo(db, 'postgres');
        await db.destroy();
      }
      const store = await open();
      expect(await store.crawl.due(5_000, 10)).toEqual([
        { tag: 'OLD1', source: 'ranking', tier: 3, dueAt: 4_000, fetchedAt: 3_000, failures: 2 },
      ]);
      expect(await store.crawl.claim('A', 5_000, 10, 6_000)).toHaveLength(1);
      // It counts against the cap on tracked players as before.
      expect(await store.crawl.track(['NEW1', 'NEW2'], 'seen', 5_000, 2)).toBe(1);
    });

    it('holds the cap on tracked players through sign-ins, drops and fetchers tracking at once', async () => {
      const store = await open();
      const other = await open();
      const tags = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
      // Two fetchers meet 30 new players each, 10 of them the same, at once: the cap of 40 holds.
      const added = await Promise.all([
        store.crawl.track(tags('A', 30), 'seen', 1_000, 40),
        other.crawl.track([...tags('A', 10), ...tags('B', 20)], 'seen', 1_000, 40),
      ]);
      expect(added[0] + added[1]).toBe(40);
      expect((await store.crawl.counts()).tracked).toBe(40);
      expect(await store.crawl.track(['C0'], 'seen', 1_000, 40)).toBe(0);
      // A tracked player who signs in, and one the API no longer knows, each leave room for one.
      const [first, second] = (await store.crawl.due(1_000, 2)).map((player) => player.tag);
      await store.crawl.trackSignedIn(first, 1_000, 1_000);
      await store.crawl.trackSignedIn('SIGNED', 1_000, 1_000);
      await other.crawl.failed(second, 9_000, true, null, 1_000);
      expect(await store.crawl.track(['C0', 'C1', 'C2'], 'seen', 1_000, 40)).toBe(2);
      expect(await store.crawl.counts()).toMatchObject({ tracked: 42, signedIn: 2 });
    });

    it('shares a crawl among three fetchers, each with its own token, fetching every log once', async () => {
      // 240 players in groups of six, 25 rounds: 1,000 battles, each in six logs. The ranking names
      // one batch: the fetchers that find nothing to take at first wait for the players it brings.
      const world = generateWorld({ players: 240, brawlers: BRAWLERS, maps: MAPS, rankingSize: 6 });
      fake = await startFakeUpstream(world, TOKENS);
      const catalogue = fixtureCatalogue();
      const crawlers: Crawler[] = [];
      // Opened one after another: the first makes the tables.
      for (const token of TOKENS) {
        const store = await open();
        crawlers.push(
          new Crawler({
            client: new UpstreamClient({ baseUrl: fake!.url, token, budget: new RequestBudget(0), timeoutMs: 5_000 }),
            store: new StoreCrawlQueue(store, catalogue),
            maxPlayers: 1000,
            concurrency: 2,
            batchSize: 6,
            aggregateEveryMs: Infinity,
            log: () => {},
          }),
        );
      }
      await Promise.all(crawlers.map((crawler) => crawler.crawlDue()));

      const fetches = logFetches(fake);
      expect(fetches.size).toBe(240);
      expect([...fetches].filter(([, tokens]) => tokens.length !== 1)).toEqual([]);
      // Each token did a share of the work, and only its fetcher sent it.
      for (const [index, token] of TOKENS.entries()) {
        const own = [...fetches.values()].filter(([sent]) => sent === token).length;
        expect(own).toBe(crawlers[index].stats.logs);
        expect(own).toBeGreaterThan(0);
      }
      const store = opened[0];
      expect(await store.battles.count()).toBe(1000);
      await aggregate(store, catalogue, { minBattles: 1 });
      expect(await picks(store)).toBe(1000 * 6);
      const rows = await queueRows(database);
      expect(rows).toHaveLength(240);
      expect(rows.filter((row) => row.fetched_at === null || row.lease_owner !== null)).toEqual([]);
    });

    it('loses and doubles nothing when one fetcher process is killed mid-crawl', async () => {
      const catalogue = loadCatalogue();
      const maps = ['gem-grab', 'heist', 'brawl-ball'].flatMap((mode) =>
        (catalogue.mapsByMode.get(mode) ?? [])
          .slice(0, 2)
          .map((map) => ({ mode: mode.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase()), map: map.name })),
      );
      // 600 players, 25 battles each, six players a battle: 2,500 battles.
      const world = generateWorld({
        players: 600,
        brawlers: catalogue.brawlers.map((brawler) => brawlerDisplayName(brawler.id)),
        maps,
        rankingSize: 60,
      });
      fake = await startFakeUpstream(world, TOKENS);
      // The service made the tables before the fetchers start, as it does under `npm start`.
      await (await database.open()).close();

      // The rankings wait until all three have asked, so the three start crawling together
      // however long each process takes to start on a busy machine.
      const gate = await startGate(fake.url, TOKENS.length);
      gates.push(gate);
      const fetchers = TOKENS.map((token) => fetcherProcess(token, gate.url, database));
      started.push(...fetchers);
      const [, doomed] = fetchers;
      const sentBy = (token: string) => [...logFetches(fake!).values()].flat().filter((sent) => sent === token).length;
      // Killed as the fake answers its 40th log, so it dies with that player (and its batch) in hand.
      const requests = fake.requests;
      const record = requests.push.bind(requests);
      let doomedLogs = 0;
      requests.push = (...items) => {
        for (const item of items)
          if (item.authorization === `Bearer ${TOKENS[1]}` && item.path.endsWith('/battlelog')) doomedLogs += 1;
        if (doomedLogs >= 40 && doomed.child.exitCode === null && doomed.child.signalCode === null)
          doomed.child.kill('SIGKILL');
        return record(...items);
      };
      await until(() => doomedLogs >= 40, 'the second fetcher to be under way', doomed);
      await doomed.done;
      // What it held when it died (taken, some fetched, none stored): left for its leases to run out.
      const heldAtKill = (await queueRows(database))
        .filter((row) => row.lease_owner === fetcherId(TOKENS[1]) && row.fetched_at === null)
        .map((row) => row.tag);
      expect(heldAtKill.length).toBeGreaterThan(0);

      // The two others go on, and take the killed one's players once its leases (2 s) run out.
      await until(
        async () => (await queueRows(database)).filter((row) => row.fetched_at !== null).length === 600,
        'every player to be visited',
        fetchers[0],
      );
      for (const fetcher of [fetchers[0], fetchers[2]]) fetcher.child.kill('SIGTERM');
      for (const fetcher of [fetchers[0], fetchers[2]]) expect(await fetcher.done).toBe(0);

      const fetches = logFetches(fake);
      expect(fetches.size).toBe(600);
      const survivors = (tokens: string[]) => tokens.filter((token) => token !== TOKENS[1]);
      // No player was fetched by two live fetchers, or twice by one.
      expect([...fetches].filter(([, tokens]) => survivors(tokens).length > 1)).toEqual([]);
      // The only second fetches are of players the killed one held (fetched, not stored) when it died,
      // and every one of those came back to a survivor.
      const again = [...fetches].filter(([, tokens]) => tokens.length > 1).map(([tag]) => tag);
      expect(again.filter((tag) => !heldAtKill.includes(tag))).toEqual([]);
      expect(heldAtKill.filter((tag) => survivors(fetches.get(tag)!).length !== 1)).toEqual([]);
      // The survivors carried the crawl on; which of them took how much is the scheduler's affair (on
      // one SQLite file a busy machine can let one survivor take all), and sharing by token is the
      // in-process test's to show.
      expect(sentBy(TOKENS[0]) + sentBy(TOKENS[2])).toBeGreaterThan(0);

      const rows = await queueRows(database);
      expect(rows.filter((row) => row.lease_owner !== null)).toEqual([]);
      const store = await open();
      expect(await store.battles.count()).toBe(2500);
      // The survivors aggregated as they stopped: each participant of each battle counted once.
      expect(await picks(store)).toBe(2500 * 6);
    }, 180_000);
  });
}

/** Migrates to the version before leases and stores a tracked player the way it did. */
async function migrateTo(db: Kysely<unknown>, dialect: 'sqlite' | 'postgres'): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: migrationProvider(dialect),
    migrationTableName: MIGRATION_TABLE,
    migrationLockTableName: MIGRATION_LOCK_TABLE,
  });
  expect((await migrator.migrateTo('007-player-collection-history')).error).toBeUndefined();
  await db
    .insertInto('tracked_players' as never)
    .values({
      tag: 'OLD1',
      source: 'ranking',
      tier: 3,
      due_at: 4_000,
      fetched_at: 3_000,
      failures: 2,
      added_at: 1_000,
    } as never)
    .execute();
}

/**
 * A pass-through in front of the fake API on loopback that holds the ranking requests until
 * `tokens` different tokens have asked for one, then answers them all.
 */
async function startGate(target: string, tokens: number): Promise<{ url: string; close(): Promise<void> }> {
  const asked = new Set<string>();
  const held: (() => void)[] = [];
  const server = http.createServer((request, response) => {
    const forward = () => {
      const upstream = http.request(
        `${target.replace(/\/v1$/, '')}${request.url}`,
        { headers: request.headers, method: request.method },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.destroy());
      upstream.end();
    };
    if (!(request.url ?? '').includes('/rankings/') || asked.size >= tokens) return forward();
    asked.add(request.headers.authorization ?? '');
    held.push(forward);
    if (asked.size >= tokens) for (const release of held.splice(0)) release();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

interface FetcherProcess {
  child: ChildProcess;
  done: Promise<number | null>;
  output: () => string;
}

/** `service:crawl` in a process of its own, with one token, until it is stopped. */
function fetcherProcess(token: string, url: string, database: TestBackend): FetcherProcess {
  let output = '';
  const { databaseUrl, dbPath } = database.settings;
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/upstream/crawlCli.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      GAME_API_URL: url,
      GAME_API_TOKEN: token,
      GAME_API_RATE: '100',
      GAME_API_MAX_PLAYERS: '1000',
      GAME_API_LEASE_SECONDS: '2',
      STATS_DB: dbPath,
      ...(databaseUrl === undefined ? {} : { STATS_DATABASE_URL: databaseUrl }),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const done = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, done, output: () => output };
}

/** Waits for `condition`, failing when `process` ends first or after a minute. */
async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  process?: FetcherProcess,
): Promise<void> {
  let ended = false;
  void process?.done.then(() => (ended = true));
  const started = Date.now();
  while (!(await condition())) {
    if (ended) throw new Error(`the fetcher ended before ${what}: ${process!.output()}`);
    if (Date.now() - started > 60_000)
      throw new Error(
        `waited a minute for ${what}${process === undefined ? '' : `; the fetcher said: ${process.output()}`}`,
      );
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
