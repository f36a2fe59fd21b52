import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';

import type { StatsStore } from '../../db/store';
import { type BattleRecord, parseLogEntry } from '../../domain/battleRecord';
import { LogIngester } from '../../ingest/ingest';
import { BACKENDS, describeBackend, type TestBackend, testBackend } from '../../testing/backends';
import { ENTRIES, OWNER } from '../../testing/fixtures/battleForms';
import {
  API_KEY,
  fixtureCatalogue,
  type HandPlayer,
  logLine,
  removeDir,
  type RunningServer,
  soloEntry,
  startServer,
  teamEntry,
  tempDir,
} from '../../testing/helpers';
import { createTestDatabase, describePostgres } from '../../testing/postgres';
import { BattlelogPool } from '../battlelogPool';

/**
 * The battle log and win rate answers that the battle log threads build, on each back end: for
 * every kind of log the same bytes as the serving thread writes (and as the battles themselves
 * give), plain to a client that does not take gzip and gzipped of the same bytes to one that does;
 * and a thread that cannot read its database leaves no request waiting.
 */

interface RawAnswer {
  status: number;
  encoding: string | undefined;
  vary: string | undefined;
  body: Buffer;
}

/** A GET over loopback with the bytes as sent (no decompression). */
function rawGet(base: string, pathAndQuery: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'X-API-Key': API_KEY };
    if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
    const req = httpRequest(`${base}${pathAndQuery}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          encoding: response.headers['content-encoding'],
          vary: response.headers.vary,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const catalogue = fixtureCatalogue();

const team = (prefix: string): HandPlayer[] =>
  ['shelly', 'colt', 'bull'].map((brawler, i) => ({ tag: `${prefix}${'PYL'[i]}`, brawler }));

/** Names as players write them: any script, emoji, quotes, escapes, and the control characters the stored text uses as marks. */
const NAMES = [
  'Ünïcødé 😀✓',
  'שלום עולם',
  '中文名字',
  'quote " back\\slash /',
  'marks \u0001 and \u0002 here',
  'line\u2028sep\ttab',
  'lone \ud800 half',
];

/** A 3v3 entry of `owner`'s with the given names on its sides, as the game's API sends it. */
function namedEntry(owner: HandPlayer[], others: HandPlayer[], names: readonly string[], trophyChange?: number) {
  const entry = teamEntry({
    mode: 'gem-grab',
    map: 'Hard Rock Mine',
    teams: [owner, others],
    result: 'victory',
    star: owner[0].tag,
    ...(trophyChange !== undefined ? { trophyChange } : {}),
  });
  const players = [...entry.battle.teams[0], ...entry.battle.teams[1]];
  players.forEach((player, i) => {
    if (i < names.length) player.name = names[i];
  });
  if (entry.battle.starPlayer !== null) entry.battle.starPlayer.name = players[0].name;
  return entry;
}

function parsed(entry: unknown, owner: string): BattleRecord {
  const result = parseLogEntry(entry, owner, catalogue);
  if (!('battle' in result)) throw new Error(result.rejected);
  return result.battle;
}

/** The logs of the table: label, owner, the owner's entries (oldest first). */
function logs(): [string, string, unknown[]][] {
  const one = team('LQ');
  const many = team('RJ');
  const named = team('UV');
  const soloists: HandPlayer[] = ['shelly', 'colt', 'bull', 'nita'].map((brawler, i) => ({
    tag: `GC${'PYLQ'[i]}`,
    brawler,
  }));
  return [
    ['one entry', one[0].tag, [namedEntry(one, team('LC'), [])]],
    [
      '30 entries, of which the latest 25',
      many[0].tag,
      Array.from({ length: 30 }, (_v, i) => namedEntry(many, team('RC'), [], i % 3 === 0 ? undefined : i - 15)),
    ],
    [
      'names in any script and with the marks of the stored text',
      named[0].tag,
      [namedEntry(named, team('UC'), NAMES, 8), namedEntry(named, team('UG'), NAMES.slice().reverse(), -3)],
    ],
    ['showdown', soloists[0].tag, [soloEntry('Skull Creek', soloists, 9), soloEntry('Skull Creek', soloists)]],
    ['duels and every other form of battle', OWNER, ENTRIES],
  ];
}

/** A known player without a stored battle. */
const NO_BATTLES = 'LQQ';

for (const backendName of BACKENDS) {
  describeBackend(backendName, `battle logs built on the threads (${backendName})`, () => {
    let dir: string;
    let backend: TestBackend;
    let store: StatsStore;
    let ownServer: RunningServer;
    let threaded: RunningServer;
    const table = logs();

    beforeAll(async () => {
      dir = tempDir();
      backend = await testBackend(backendName, dir);
      store = await backend.open();
      // Through the ingestion, which learns the modes and maps of the newer forms as it goes.
      const ingester = new LogIngester(store, catalogue);
      for (const [, owner, entries] of table) await ingester.addLine(logLine(owner, entries));
      await ingester.flush();
      await store.battles.ingestBatch([], [{ tag: NO_BATTLES, name: 'No battles' }]);
      ownServer = await startServer({ dbPath: backend.settings.dbPath, store });
      threaded = await startServer({ dbPath: backend.settings.dbPath, store, battlelogThreads: 2 });
      await ownServer.app.answers.reload();
      await threaded.app.answers.reload();
    });

    afterAll(async () => {
      await ownServer?.close();
      await threaded?.close();
      await store?.close();
      await backend?.remove();
      removeDir(dir);
    });

    /** A server's answer with its cache of recent players emptied first. */
    const fresh = (server: RunningServer, path: string, acceptEncoding?: string) => {
      server.app.answers.players.clear();
      return rawGet(server.url, path, acceptEncoding);
    };

    it.each(table.map(([label, owner, entries]) => [label, owner, entries]))(
      '%s: the same bytes as the serving thread writes, plain or gzipped',
      async (_label, owner, entries) => {
        const path = `/players/${owner}/battlelog`;
        const own = await fresh(ownServer, path);
        expect(own.status).toBe(200);
        const expected = own.body.toString('utf8');
        // The latest 25 entries as the game sent them, newest first.
        const sent = [...(entries as { battleTime: string }[])]
          .sort((a, b) => (a.battleTime < b.battleTime ? 1 : -1))
          .slice(0, 25);
        expect(JSON.parse(expected)).toEqual(sent);
        expect(threaded.app.battlelogs?.ready).toBe(2);
        // What the threads build, before any cache of the server holds it.
        const built = await threaded.app.battlelogs!.build(owner, 25, true, 1);
        expect(built?.plain.toString('utf8')).toBe(expected);
        expect(gunzipSync(built!.packed!).toString('utf8')).toBe(expected);

        for (const server of [ownServer, threaded]) {
          const plain = await fresh(server, path);
          expect(plain.encoding).toBeUndefined();
          expect(plain.body.toString('utf8')).toBe(expected);
          for (const accept of ['gzip', 'gzip, deflate, br', 'identity', 'gzip;q=0']) {
            const answer = await fresh(server, path, accept);
            const packed = accept.startsWith('gzip') && !accept.includes('q=0') && plain.body.length >= 1024;
            expect(answer.encoding).toBe(packed ? 'gzip' : undefined);
            expect((packed ? gunzipSync(answer.body) : answer.body).equals(plain.body)).toBe(true);
            if (plain.body.length >= 1024) expect(answer.vary).toContain('Accept-Encoding');
          }
        }
      },
    );

    it('answers an empty log and an unknown player from the serving thread', async () => {
      expect(await threaded.app.battlelogs!.build(NO_BATTLES, 25, true, 1)).toBeNull();
      const empty = await fresh(threaded, `/players/${NO_BATTLES}/battlelog`, 'gzip');
      expect([empty.status, empty.body.toString()]).toEqual([200, '[]']);
      expect((await fresh(threaded, '/players/PPPPPP/battlelog', 'gzip')).status).toBe(404);
    });

    it.each(table.map(([label, owner]) => [label, owner]))(
      'win rates of the player of %s: the same bytes as the serving thread',
      async (_label, owner) => {
        const path = `/players/${owner}/win-rates`;
        const built = await threaded.app.battlelogs!.buildWinRates(owner, false, 1);
        const plain = await fresh(ownServer, path);
        expect(plain.status).toBe(200);
        expect(built?.plain.equals(plain.body)).toBe(true);
        const packed = await fresh(threaded, path, 'gzip');
        expect((packed.encoding === 'gzip' ? gunzipSync(packed.body) : packed.body).equals(plain.body)).toBe(true);
      },
    );
  });
}

describePostgres('battle log threads on a database they cannot read', () => {
  let dir: string;
  let backend: TestBackend;
  let store: StatsStore;
  const [, owner, entries] = logs()[1];

  beforeAll(async () => {
    dir = tempDir();
    backend = await testBackend('postgres', dir);
    store = await backend.open();
    await store.battles.ingestBatch(entries.map((entry) => parsed(entry, owner)));
  });

  afterAll(async () => {
    await store?.close();
    await backend?.remove();
    removeDir(dir);
  });

  it('hand every request back when the server cannot be reached, and the route answers it', async () => {
    // Nothing listens on port 9 of loopback: every connection is refused.
    const unreachable = { primary: 'postgres://postgres@127.0.0.1:9/none', replica: null, target: () => 'primary' };
    const lost = new Proxy(store, {
      get: (target, key) => (key === 'threadReadableServer' ? unreachable : Reflect.get(target, key, target)),
    });
    const server = await startServer({ dbPath: backend.settings.dbPath, store: lost, battlelogThreads: 1 });
    try {
      // A database out of reach when the thread starts may come back: the thread stays ready.
      expect(server.app.battlelogs?.ready).toBe(1);
      expect(await server.app.battlelogs!.build(owner, 25, true, 1)).toBeNull();
      const answers = await Promise.all(
        ['gzip', undefined].map((accept) => {
          server.app.answers.players.clear();
          return rawGet(server.url, `/players/${owner}/battlelog`, accept);
        }),
      );
      expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
      expect(gunzipSync(answers[0].body).equals(answers[1].body)).toBe(true);
      expect(JSON.parse(answers[1].body.toString())).toHaveLength(25);
    } finally {
      await server.close();
    }
  });

  it('never become ready on a database without the battle tables, and leave the logs to the serving thread', async () => {
    const bare = await createTestDatabase();
    const pool = new BattlelogPool({
      source: { kind: 'postgres', primary: bare.url, replica: null },
      catalogue: fixtureCatalogue(),
      threads: 1,
      log: () => {},
    });
    try {
      await pool.start();
      expect(pool.ready).toBe(0);
      expect(await pool.build(owner, 25, true, 1)).toBeNull();
    } finally {
      await pool.close();
      await bare.drop();
    }
  });
});
