import { request as httpRequest } from 'node:http';
import path from 'node:path';

import { SqliteStore } from '../../db/sqlite/store';
import { type BattleRecord, parseLogEntry } from '../../domain/battleRecord';
import { aggregate } from '../../figures/aggregate';
import { DEMO_TAG, seedSeason } from '../../seed/seed';
import {
  API_KEY,
  eventually,
  fixtureCatalogue,
  removeDir,
  type RunningServer,
  startServer,
  teamEntry,
  tempDir,
} from '../../testing/helpers';
import { learnNames } from '../../upstream/mapping';
import { BattlelogPool } from '../battlelogPool';

/**
 * Battle logs and win rates built on the battle log threads: the same bytes and headers as the serving thread
 * sends, with the names the catalogue learns while the server runs; a thread that stops leaves no
 * request waiting; and the threads end with the server.
 */

interface RawAnswer {
  status: number;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

/** A GET over loopback with the bytes as sent (no decompression). */
function rawGet(base: string, pathAndQuery: string, gzip: boolean): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'X-API-Key': API_KEY };
    if (gzip) headers['Accept-Encoding'] = 'gzip';
    const req = httpRequest(`${base}${pathAndQuery}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: {
            'content-type': response.headers['content-type'],
            'content-encoding': response.headers['content-encoding'],
            vary: response.headers.vary,
          },
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const NEW_MAP = { kind: 'map' as const, id: 'lantern-lane', name: 'Lantern Lane', modeId: 'gem-grab' };

let dir: string;
let store: SqliteStore;
let plain: RunningServer;
let threaded: RunningServer;
let tags: string[];

beforeAll(async () => {
  dir = tempDir();
  const dbPath = path.join(dir, 'stats.sqlite');
  const catalogue = fixtureCatalogue();
  store = await SqliteStore.open(dbPath);
  await seedSeason(store, catalogue, { battles: 1500 });
  await aggregate(store, catalogue);
  // A battle on a map the servers' catalogues learn only later, and a player with one short entry.
  const parsing = fixtureCatalogue();
  learnNames(parsing, [NEW_MAP]);
  const entry = teamEntry({
    mode: 'gem-grab',
    map: NEW_MAP.name,
    teams: [[{ tag: 'LQ2', brawler: 'colt' }], [{ tag: 'LQ8', brawler: 'bull' }]],
    result: 'victory',
  });
  const parsed = parseLogEntry(entry, 'LQ2', parsing) as { battle: BattleRecord };
  await store.battles.ingestBatch([parsed.battle]);
  const busiest = store
    .connection!.prepare('SELECT player_tag FROM participants GROUP BY player_tag ORDER BY COUNT(*) DESC LIMIT 3')
    .pluck()
    .all() as string[];
  // A known tag without battles (an empty log) and one nobody has seen (404 without the game's API).
  store.connection!.prepare("INSERT INTO players (tag, name) VALUES ('LQQ', 'No battles')").run();
  tags = [DEMO_TAG, ...busiest, 'LQ2', 'LQQ', 'PPPPPP'];
  plain = await startServer({ dbPath, store });
  threaded = await startServer({ dbPath, store, battlelogThreads: 2 });
});

afterAll(async () => {
  await plain?.close();
  await threaded?.close();
  await store?.close();
  removeDir(dir);
});

/** Both servers' answers of a player route for each tag, their caches of recent players emptied first. */
async function bothAnswers(route: string, gzip: boolean): Promise<[RawAnswer, RawAnswer][]> {
  const answers: [RawAnswer, RawAnswer][] = [];
  for (const tag of tags) {
    plain.app.answers.players.clear();
    threaded.app.answers.players.clear();
    const url = `/players/${tag}/${route}`;
    answers.push([await rawGet(plain.url, url, gzip), await rawGet(threaded.url, url, gzip)]);
  }
  return answers;
}

describe('battle logs and win rates built on threads', () => {
  it.each([
    ['battlelog', true],
    ['battlelog', false],
    ['win-rates', true],
    ['win-rates', false],
  ])('answer /%s with the same bytes and headers as the serving thread (gzip asked: %s)', async (route, gzip) => {
    expect(threaded.app.battlelogs?.ready).toBe(2);
    const answers = await bothAnswers(route, gzip);
    for (const [own, built] of answers) expect(built).toEqual(own);
    expect(answers.map(([own]) => own.status)).toEqual([200, 200, 200, 200, 200, 200, 404]);
    // The larger answers go out gzipped when asked.
    expect(answers.some(([own]) => own.headers['content-encoding'] === 'gzip')).toBe(gzip);
    // The short log (and the rates of its one battle) go out as they are either way.
    expect(answers[4][0].headers['content-encoding']).toBeUndefined();
  });

  it('are the bytes the threads build themselves', async () => {
    const pool = threaded.app.battlelogs!;
    for (const tag of tags.slice(0, 5)) {
      plain.app.answers.players.clear();
      const own = await rawGet(plain.url, `/players/${tag}/battlelog`, false);
      const built = await pool.build(tag, 25, false, 1);
      expect(built?.plain.toString()).toBe(own.body.toString());
      const rates = await rawGet(plain.url, `/players/${tag}/win-rates`, false);
      expect((await pool.buildWinRates(tag, false, 1))?.plain.toString()).toBe(rates.body.toString());
    }
    // No stored battle: the serving thread answers (the page of a known player, or a 404).
    expect(await pool.build('PPPPPP', 25, true, 1)).toBeNull();
    expect(await pool.buildWinRates('LQQ', true, 1)).toBeNull();
    expect(await pool.buildWinRates('PPPPPP', true, 1)).toBeNull();
  });

  it('write a map by the name the game sent, before and after the catalogue learns it', async () => {
    const mapOf = async (server: RunningServer) => {
      server.app.answers.players.clear();
      const log = JSON.parse((await rawGet(server.url, '/players/LQ2/battlelog', false)).body.toString()) as {
        event: { map: string };
      }[];
      return log[0].event.map;
    };
    expect([await mapOf(plain), await mapOf(threaded)]).toEqual([NEW_MAP.name, NEW_MAP.name]);
    learnNames(plain.app.catalogue, [NEW_MAP]);
    learnNames(threaded.app.catalogue, [NEW_MAP]);
    expect([await mapOf(plain), await mapOf(threaded)]).toEqual([NEW_MAP.name, NEW_MAP.name]);
  });

  it('answer every request while their threads are stopped, and the threads are replaced', async () => {
    const pool = threaded.app.battlelogs!;
    const own = new Map<string, string>();
    for (const tag of tags) {
      plain.app.answers.players.clear();
      own.set(tag, (await rawGet(plain.url, `/players/${tag}/battlelog`, false)).body.toString());
    }
    threaded.app.answers.players.clear();
    const pending = tags.map((tag) => rawGet(threaded.url, `/players/${tag}/battlelog`, false));
    // Every thread ends while the requests are on their way (a stopped thread answers none of its own).
    const workers = (pool as unknown as { threads: { worker: { terminate(): Promise<number> } }[] }).threads;
    await Promise.all(workers.map((thread) => thread.worker.terminate()));
    const answers = await Promise.all(pending);
    expect(answers.map((answer) => answer.body.toString())).toEqual(tags.map((tag) => own.get(tag)));
    await eventually(async () => (pool.ready === 2 ? true : undefined), 'the threads being replaced');
  });

  it('hand a request back when its thread dies on it or does not answer, and end with the server', async () => {
    const pool = new BattlelogPool({
      source: { kind: 'sqlite', file: store.file },
      catalogue: fixtureCatalogue(),
      threads: 1,
      log: () => {},
      // A thread that starts and then dies on its first request.
      script: {
        code: `const { parentPort } = require('node:worker_threads');
          parentPort.on('message', () => process.exit(1));
          parentPort.postMessage({ kind: 'ready' });`,
      },
    });
    await pool.start();
    expect(await pool.build(DEMO_TAG, 25, true, 1)).toBeNull();
    await eventually(async () => (pool.ready === 1 ? true : undefined), 'the thread being replaced');
    expect(await pool.build(DEMO_TAG, 25, true, 1)).toBeNull();
    await pool.close();
    expect(pool.running).toBe(0);
    expect(await pool.build(DEMO_TAG, 25, true, 1)).toBeNull();

    // A thread that takes requests and never answers them: each is handed back after the time-out.
    const silent = new BattlelogPool({
      source: { kind: 'sqlite', file: store.file },
      catalogue: fixtureCatalogue(),
      threads: 1,
      log: () => {},
      replyTimeoutMs: 100,
      script: {
        code: `const { parentPort } = require('node:worker_threads');
          parentPort.on('message', () => {});
          parentPort.postMessage({ kind: 'ready' });`,
      },
    });
    await silent.start();
    expect(await Promise.all([silent.build(DEMO_TAG, 25, true, 1), silent.buildWinRates(DEMO_TAG, true, 1)])).toEqual([
      null,
      null,
    ]);
    await silent.close();

    const server = await startServer({ dbPath: store.file, store, battlelogThreads: 3 });
    const threads = server.app.battlelogs!;
    expect(threads.ready).toBe(3);
    await server.close();
    expect(threads.running).toBe(0);
  });
});
