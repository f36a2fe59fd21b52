/*
 * Starts service processes with the real entry point, reads each one's address from its output,
 * and talks to them over HTTP while ingestion commands write to the database they share. Generated
 * battle logs feed the ingestions, and a store opened in the test process checks the totals. The
 * tests build on each other and need their order: the first expects just the seeded battles, the
 * second needs both instances, and the third kills one of them. The last works on the database
 * alone.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { openStore } from '../db/open';
import { API_KEY, type HandPlayer, logLine, removeDir, teamEntry, tempDir } from '../testing/helpers';
import { createTestDatabase, describePostgres, type TestDatabase } from '../testing/postgres';

/**
 * Several service processes on one PostgreSQL database, as an operator runs them behind a proxy:
 * each answers every path, an ingestion by the command reaches all of them, one can die, and
 * ingests that run at the same time store and count each battle once.
 */

const TSX = require.resolve('tsx/cjs');
const SERVICE = path.join(__dirname, '..');
/** How soon every instance must serve a new ingestion's figures. */
const SPREAD_MS = 5000;

/**
 * A running child with its base address; `get` adds the API key, so a request that should go
 * without it has to use `url`.
 */
interface Instance {
  child: ChildProcess;
  url: string;
  get(pathAndQuery: string): Promise<Response>;
}

/**
 * Resolves once the service says where it listens. `env` is spread last, so a caller's value
 * replaces a default of the same name.
 */
function startInstance(env: Record<string, string>): Promise<Instance> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--require', TSX, path.join(SERVICE, 'main.ts')], {
      env: { PATH: process.env.PATH ?? '', STATS_API_KEYS: API_KEY, STATS_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Keeps reading after the address is found, which stops the child from blocking on a full
    // pipe; further `resolve` calls change nothing.
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on (http:\/\/\S+)/.exec(output);
      if (listening) {
        const url = listening[1];
        resolve({ child, url, get: (p) => fetch(`${url}${p}`, { headers: { 'X-API-Key': API_KEY } }) });
      }
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', collect);
    // Matters only before the address was printed. When a test kills the instance later, the
    // promise is settled and this rejection is ignored.
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}) before listening:\n${output}`)));
  });
}

/**
 * Does not reject when the command fails: the exit code is returned for the caller to check, and
 * is null if a signal ended the process.
 */
function ingest(databaseUrl: string, file: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--require', TSX, path.join(SERVICE, 'ingest', 'ingestCli.ts'), file], {
      env: { PATH: process.env.PATH ?? '', STATS_DATABASE_URL: databaseUrl },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => resolve({ code, output }));
  });
}

/** Polls `check` until it holds or the time is up; gives whether it held. */
async function within(ms: number, check: () => Promise<boolean>): Promise<boolean> {
  const until = Date.now() + ms;
  for (;;) {
    // A check that throws, for instance on a refused connection, counts as not yet true and is
    // tried again.
    if (await check().catch(() => false)) return true;
    // The clock is read after the check, so there is at least one attempt even when `ms` is 0.
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Tags of the tag alphabet, distinct per number. */
const tagOf = (n: number) =>
  `2${[...n.toString(14).padStart(5, '0')].map((d) => '0289PYLQGRJCUV'[parseInt(d, 14)]).join('')}`;

/**
 * `count` 3v3 battles among `players` players, each battle written into the logs of all six of
 * its players, as each of them saw it (own team first, own result).
 */
function battleLogs(count: number, players: number, first = 0): Map<string, unknown[]> {
  const logs = new Map<string, unknown[]>();
  const brawlers = ['shelly', 'colt', 'bull', 'brock', 'nita', 'el-primo', 'jessie', 'poco'];
  for (let b = 0; b < count; b += 1) {
    // Steps of 3 spread the six seats over the players: battle 0 among 30 players takes 0, 3, 6,
    // 9, 12 and 15, each plus `first`. Steps of 5 over eight brawlers give six different ones in a
    // battle.
    const seats: HandPlayer[] = Array.from({ length: 6 }, (_, s) => ({
      tag: tagOf(first + ((b * 7 + s * 3) % players)),
      brawler: brawlers[(b + s * 5) % brawlers.length],
      trophies: 300 + ((b * 37 + s * 101) % 700),
    }));
    // With few players the seats can collide: among 9, seats 0 and 3 are the same player, as 9 % 9
    // is 0. Such a battle is left out, so fewer than `count` may result.
    if (new Set(seats.map((seat) => seat.tag)).size < 6) continue;
    const teams: [HandPlayer[], HandPlayer[]] = [seats.slice(0, 3), seats.slice(3)];
    // Seconds apart on the seeded season's last whole day: within its window of days, so they count.
    const time = new Date(Date.UTC(2026, 11, 20) + (first * 10 + b) * 1000).toISOString().replace(/[-:]/g, '');
    // One entry per side. For battle 0, side 0 sees a victory with the teams as they are, and side
    // 1 sees a defeat with the teams swapped; odd battles reverse the results.
    teams.forEach((team, side) => {
      const entry = teamEntry({
        mode: 'gem-grab',
        map: 'hard-rock-mine',
        teams: side === 0 ? teams : [teams[1], teams[0]],
        result: (b + side) % 2 === 0 ? 'victory' : 'defeat',
        trophyChange: side === 0 ? 8 : -5,
        time,
      });
      for (const player of team) logs.set(player.tag, [...(logs.get(player.tag) ?? []), entry]);
    });
  }
  return logs;
}

/**
 * Writes one line per tag in the order given, so the caller decides in which order an ingestion
 * meets the battles.
 */
function writeLogs(file: string, logs: Map<string, unknown[]>, tags: readonly string[]): void {
  writeFileSync(
    file,
    tags.map((tag) => logLine(tag, logs.get(tag) ?? [], { name: `Player ${tag}` })).join('\n') + '\n',
  );
}

describePostgres('several instances on one PostgreSQL database', () => {
  let dir: string;
  let database: TestDatabase;
  const instances: Instance[] = [];

  beforeAll(async () => {
    dir = tempDir();
    database = await createTestDatabase();
    // Started together on an empty database: one seeds it, the other waits for the seed.
    const started = await Promise.all(
      [1, 2].map((n) =>
        startInstance({
          STATS_DATABASE_URL: database.url,
          STATS_DB: path.join(dir, `instance-${n}.sqlite`),
          STATS_SEED_BATTLES: '1500',
        }),
      ),
    );
    instances.push(...started);
  }, 120_000);

  afterAll(async () => {
    // The services go first, since they hold connections to the database that is dropped next.
    // `exitCode` is also null for a child ended by a signal, and killing that one again does
    // nothing.
    for (const instance of instances) if (instance.child.exitCode === null) instance.child.kill('SIGKILL');
    await database?.drop();
    removeDir(dir);
  });

  it('serves one seeded season from both, with identical answers', async () => {
    const store = await openStore({ dbPath: path.join(dir, 'unused.sqlite'), databaseUrl: database.url });
    // Exactly 1500: had both instances seeded the empty database, there would be more than one
    // season's battles.
    expect(await store.battles.count()).toBe(1500);
    await store.close();
    const bodies = await Promise.all(
      instances.map(async (instance) => (await instance.get('/game-modes/tier-list')).text()),
    );
    expect(bodies[1]).toBe(bodies[0]);
  });

  it('serves an ingestion through the command from every instance within 5 s', async () => {
    const rates = '/game-modes/gem-grab/hard-rock-mine/rates';
    const before = await (await instances[0].get(rates)).text();
    // Starting at 1000 gives players numbered 1000 to 1029; the 404 below confirms that the first
    // of them is unknown before the ingestion.
    const logs = battleLogs(40, 30, 1000);
    const file = path.join(dir, 'new.jsonl');
    writeLogs(file, logs, [...logs.keys()]);
    const newcomer = [...logs.keys()][0];
    expect((await instances[0].get(`/players/${newcomer}`)).status).toBe(404);

    // The command is given the database address and nothing about the services, so they have to
    // find out about the new battles through the database.
    const result = await ingest(database.url, file);
    expect(result).toMatchObject({ code: 0 });
    for (const instance of instances) {
      const served = await within(SPREAD_MS, async () => {
        // Both must hold in the same round, the new player being served and the rates having
        // changed, so an instance that refreshed one of them does not pass.
        const [player, figures] = await Promise.all([instance.get(`/players/${newcomer}`), instance.get(rates)]);
        return player.status === 200 && (await figures.text()) !== before;
      });
      expect(served).toBe(true);
    }
    const after = await Promise.all(instances.map(async (instance) => (await instance.get(rates)).text()));
    expect(after[1]).toBe(after[0]);
  }, 60_000);

  it('keeps answering from one instance when the other is killed', async () => {
    const [victim, survivor] = instances;
    victim.child.kill('SIGKILL');
    // Node emits `exit` in a later turn of the event loop, so a listener added right after the
    // kill does not miss it.
    await new Promise((resolve) => victim.child.once('exit', resolve));
    // Confirms that the port is closed before the other instance is asked to carry on alone.
    await expect(fetch(`${victim.url}/health`)).rejects.toThrow();
    for (const route of [
      '/brawlers',
      '/game-modes/tier-list',
      '/game-modes/gem-grab/hard-rock-mine/teams',
      '/events',
    ]) {
      expect((await survivor.get(route)).status).toBe(200);
    }
  }, 30_000);

  it('loses and double-counts nothing when two ingests of overlapping logs run at once', async () => {
    const logs = battleLogs(2000, 800, 5000);
    const tags = [...logs.keys()].sort();
    // Each file holds two thirds of the players' logs; a battle is in one file, the other, or both.
    const files = [path.join(dir, 'first.jsonl'), path.join(dir, 'second.jsonl')];
    writeLogs(files[0], logs, tags.slice(0, Math.ceil((tags.length * 2) / 3)));
    // With 800 tags the first file holds 0 to 533 and this one 799 down to 266, so 268 players are
    // in both. Reversed, the two runs meet the shared battles from opposite ends.
    writeLogs(files[1], logs, tags.slice(Math.floor(tags.length / 3)).reverse());
    // A battle stands in six logs but has a second of its own as its time, so distinct times count
    // battles. The offsets keep them clear of the earlier ingestion: 10,000 to 10,039 seconds into
    // the day there, 50,000 to 51,999 here.
    const distinct = new Set([...logs.values()].flat().map((entry) => (entry as { battleTime: string }).battleTime))
      .size;

    const store = await openStore({ dbPath: path.join(dir, 'unused.sqlite'), databaseUrl: database.url });
    try {
      const stored = await store.battles.count();
      const results = await Promise.all(files.map((file) => ingest(database.url, file)));
      expect(results.map((result) => result.code)).toEqual([0, 0]);
      // A battle lost between the two runs would make this too low, and one stored by both would
      // make it too high.
      expect(await store.battles.count()).toBe(stored + distinct);
      const counted = await store.battles.countSnapshot();
      // A recount from the stored battles must change nothing, which shows that the concurrent
      // runs added each battle to the counts once.
      await store.battles.recount();
      expect(await store.battles.countSnapshot()).toEqual(counted);
    } finally {
      await store.close();
    }
  }, 60_000);
});
