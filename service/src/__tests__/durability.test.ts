import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';

import { migrationProvider } from '../db/migrations';
import { MIGRATION_LOCK_TABLE, MIGRATION_TABLE } from '../db/migrations/migrate';
import { WIN_RATE_BATTLES_SQL } from '../db/players';
import { SqliteStore } from '../db/sqlite/store';
import { SchemaError } from '../db/store';
import { logEntriesText, toLogEntry } from '../domain/battleRecord';
import { aggregate } from '../figures/aggregate';
import { prepareDatabase } from '../seed/prepare';
import { seedSeason } from '../seed/seed';
import {
  ADMIN_KEY,
  API_KEY,
  FIXTURE_CATALOGUE,
  fixtureCatalogue,
  logLine,
  removeDir,
  startServer,
  teamEntry,
  tempDir,
} from '../testing/helpers';

/** What a crash, an upgrade or a foreign file leaves behind: every stored battle, and aggregates that are whole. */

const catalogue = fixtureCatalogue();
const TSX = require.resolve('tsx/cjs');
let dir: string;

beforeAll(() => {
  dir = tempDir();
});

afterAll(() => removeDir(dir));

/** Runs the ingesting child until it has reported `batches` commits, then kills it outright. */
function ingestAndKill(dbPath: string, mode: 'plain' | 'bulk', batches: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--require',
        TSX,
        path.join(__dirname, '..', 'testing', 'fixtures', 'ingestUntilKilled.ts'),
        dbPath,
        FIXTURE_CATALOGUE,
        mode,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let reported = 0;
    let seen = 0;
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.stdout.on('data', (chunk: Buffer) => {
      for (const match of chunk.toString().matchAll(/committed (\d+)/g)) {
        reported = Math.max(reported, Number(match[1]));
        seen += 1;
      }
      if (seen >= batches) child.kill('SIGKILL');
    });
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve(reported);
      else reject(new Error(`the ingesting child ended by itself: ${errors}`));
    });
  });
}

/** The landed release's database: 200 seeded battles, aggregated, and two analytics events. */
function landedDatabase(name: string): string {
  const file = path.join(dir, name);
  writeFileSync(
    file,
    gunzipSync(readFileSync(path.join(__dirname, '..', 'testing', 'fixtures', 'landed-v2.sqlite.gz'))),
  );
  return file;
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

function ingestCli(dbPath: string, file: string) {
  return spawnSync(process.execPath, ['--require', TSX, path.join(__dirname, '..', 'ingest', 'ingestCli.ts'), file], {
    env: { PATH: process.env.PATH ?? '', STATS_DB: dbPath },
    encoding: 'utf8',
  });
}

describe('a kill during ingestion', () => {
  it.each(['plain', 'bulk'] as const)(
    '(%s load) loses no reported battle and is repaired on the next start',
    async (mode) => {
      const dbPath = path.join(dir, `${mode}.sqlite`);
      const reported = await ingestAndKill(dbPath, mode, 3);
      expect(reported).toBeGreaterThanOrEqual(800);

      const raw = new Database(dbPath);
      expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
      raw.close();

      // The next start recounts a cut-short bulk load and aggregates what is stored.
      const store = await SqliteStore.open(dbPath);
      try {
        expect(await store.battles.count()).toBeGreaterThanOrEqual(reported);
        await prepareDatabase(store, catalogue, 0, () => {});
        expect(await store.battles.countsStale()).toBe(false);
        expect(await store.meta.aggregatedVersion()).toBe(await store.meta.battlesVersion());
        const counted = await store.battles.countSnapshot();
        await store.battles.recount();
        expect(await store.battles.countSnapshot()).toEqual(counted);
      } finally {
        await store.close();
      }
    },
  );
});

describe('an aggregation that fails half-way', () => {
  it('leaves the previous aggregates in place', async () => {
    const store = await SqliteStore.open(path.join(dir, 'aggregate.sqlite'));
    try {
      await seedSeason(store, catalogue, { battles: 1500 });
      await aggregate(store, catalogue);
      const before = await store.aggregates.snapshot();

      await seedSeason(store, catalogue, { battles: 1500, seed: 7 });
      const failing = store.aggregates.rebuild([600], () => {
        throw new Error('disk full');
      });
      await expect(failing).rejects.toThrow('disk full');
      expect(await store.aggregates.snapshot()).toEqual(before);
    } finally {
      await store.close();
    }
  });
});

describe('a database of the landed release (before numbered migrations)', () => {
  it('opens with its battles, analytics and aggregates, and records the migrations once', async () => {
    const dbPath = landedDatabase('landed.sqlite');
    const store = await SqliteStore.open(dbPath);
    try {
      expect(await store.battles.count()).toBe(200);
      expect((await store.analytics.latest(10)).map((event) => event.name)).toEqual(['login', 'screen_view']);
      const snapshot = await store.aggregates.snapshot();
      expect(snapshot.modeRates.length).toBeGreaterThan(0);
      // Its counts became daily: the first start aggregates once more, over the window of days, and seeds nothing.
      const lines: string[] = [];
      await prepareDatabase(store, catalogue, 300, (line) => lines.push(line));
      expect(lines).toEqual([expect.stringMatching(/^Aggregated statistics in/)]);
      const aggregated = await store.aggregates.snapshot();
      expect(aggregated.modeRates.length).toBeGreaterThan(0);
      expect(aggregated.version).toBe(await store.meta.battlesVersion());
      lines.length = 0;
      await prepareDatabase(store, catalogue, 300, (line) => lines.push(line));
      expect(lines).toEqual([]);
    } finally {
      await store.close();
    }
    const raw = new Database(dbPath, { readonly: true });
    const recorded = raw.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all();
    raw.close();
    expect(recorded.length).toBeGreaterThan(0);
    // Opening again applies nothing and changes nothing.
    const again = await SqliteStore.open(dbPath);
    expect(await again.battles.count()).toBe(200);
    await again.close();
  });

  it("gets each battle's participants copied for the battle log exactly as its rows hold them", async () => {
    const dbPath = landedDatabase('landed-detail.sqlite');
    const store = await SqliteStore.open(dbPath);
    try {
      const tags = (await store.players.tags()).slice(0, 40);
      const fromDetail = await Promise.all(tags.map((tag) => store.battles.latestOfPlayer(tag, 25)));
      // Without the copies the log is rebuilt from the participant rows.
      store.connection!.exec('UPDATE battles SET detail = NULL');
      const fromRows = await Promise.all(tags.map((tag) => store.battles.latestOfPlayer(tag, 25)));
      expect(fromDetail).toEqual(fromRows);
      expect(fromDetail.flat().length).toBeGreaterThan(100);
      // Each battle's log text, written by the migration from those copies, gives the same log.
      for (const [i, tag] of tags.entries()) {
        const rows = await store.battles.battleLog(tag, 25);
        expect(rows).not.toBeNull();
        expect(logEntriesText(rows!, catalogue)).toBe(
          JSON.stringify(fromDetail[i].map((battle) => toLogEntry(battle, tag, catalogue))),
        );
      }
    } finally {
      await store.close();
    }
  });

  it("gets each participant's mode copied from its battle, for win rates read from the player's rows alone", async () => {
    const dbPath = landedDatabase('landed-modes.sqlite');
    const store = await SqliteStore.open(dbPath);
    try {
      const db = store.connection!;
      const byJoin = db.prepare(
        `SELECT b.mode_id, n.name_id AS brawler_id, p.result FROM participants p JOIN battles b ON b.id = p.battle_id
         JOIN battle_names n ON n.code = p.brawler_code WHERE p.player_tag = ? ORDER BY p.played_at DESC, p.battle_id DESC`,
      );
      const tags = (await store.players.tags()).slice(0, 40);
      const expected = tags.map((tag) => byJoin.all(tag));
      expect(expected.flat().length).toBeGreaterThan(100);
      const read = () => Promise.all(tags.map((tag) => store.players.battlesSince(tag, '')));
      expect(await read()).toEqual(expected);
      const plan = db
        .prepare(`EXPLAIN QUERY PLAN ${WIN_RATE_BATTLES_SQL}`)
        .all('PY2LQ0C', 0)
        .map((row) => (row as { detail: string }).detail);
      expect(plan[0]).toMatch(/SEARCH p USING PRIMARY KEY \(player_tag=\? AND played_at>\?\)/);
    } finally {
      await store.close();
    }
  });

  it('is served by the server, the demo player included', async () => {
    const dbPath = landedDatabase('landed-served.sqlite');
    const server = await startServer({ dbPath });
    try {
      const log = await server.getJson<unknown[]>('/players/PY2LQ0C/battlelog');
      expect(log).toHaveLength(25);
      expect(Object.keys(await server.getJson<object>('/game-modes/gem-grab/rates')).length).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  it('keeps its battles when the ingestion command adds a log to it', () => {
    const dbPath = landedDatabase('landed-ingest.sqlite');
    const file = path.join(dir, 'two-lines.jsonl');
    const team = (tag: string) =>
      [tag, 'PYQ', 'PYG'].map((t, i) => ({ tag: t, brawler: ['shelly', 'colt', 'bull'][i] }));
    const entry = teamEntry({
      mode: 'gem-grab',
      map: 'Hard Rock Mine',
      teams: [
        team('PYL'),
        [
          { tag: 'RJC', brawler: 'nita' },
          { tag: 'RJU', brawler: 'poco' },
          { tag: 'RJV', brawler: 'spike' },
        ],
      ],
      result: 'victory',
    });
    writeFileSync(file, `${logLine('PYL', [entry])}\n${logLine('RJC', [])}\n`);
    const run = ingestCli(dbPath, file);
    expect(run.status).toBe(0);
    const raw = new Database(dbPath, { readonly: true });
    expect(raw.prepare('SELECT COUNT(*) FROM battles').pluck().get()).toBe(201);
    expect(raw.prepare('SELECT COUNT(*) FROM analytics_events').pluck().get()).toBe(2);
    raw.close();
  });
});

describe('a database of the version before, opened read-only (a full disk) before its migrations', () => {
  it("still answers win rates, by each battle's mode", async () => {
    const dbPath = path.join(dir, 'at-007.sqlite');
    const raw = new Database(dbPath);
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: raw }) });
    const migrator = new Migrator({
      db,
      provider: migrationProvider('sqlite'),
      migrationTableName: MIGRATION_TABLE,
      migrationLockTableName: MIGRATION_LOCK_TABLE,
    });
    expect((await migrator.migrateTo('007-player-collection-history')).error).toBeUndefined();
    raw.exec(`INSERT INTO battles (id, battle_key, battle_time, mode_id, map_id, event_id, battle_type, duration, shape,
        star_position, log_text) VALUES (1, 1, '2026-12-01T10:00:00.000Z', 'duels', 'duel-map', 15000001, 'ranked', 90,
        'players', 0, '')`);
    raw.exec(`INSERT INTO participants (battle_id, position, side, player_tag, brawler_id, power, trophies, result, place,
        trophy_change, battle_time) VALUES (1, 0, 0, 'PY2LQ0C', 'shelly', 9, 640, 1, NULL, 8, '2026-12-01T10:00:00.000Z')`);
    await db.destroy();
    const store = await SqliteStore.openReadOnly(dbPath);
    try {
      expect(await store.players.battlesSince('PY2LQ0C', '2026-11-01T00:00:00.000Z')).toEqual([
        { mode_id: 'duels', brawler_id: 'shelly', result: 1 },
      ]);
    } finally {
      await store.close();
    }
  });
});

describe('a database this version must not touch', () => {
  const newer = async (name: string) => {
    const dbPath = path.join(dir, name);
    const store = await SqliteStore.open(dbPath);
    await seedSeason(store, catalogue, { battles: 300 });
    await store.close();
    const raw = new Database(dbPath);
    raw
      .prepare(
        "INSERT INTO schema_migrations (name, timestamp) VALUES ('999-from-the-future', '2027-01-01T00:00:00.000Z')",
      )
      .run();
    raw.pragma('wal_checkpoint(TRUNCATE)');
    raw.close();
    return dbPath;
  };
  const foreign = async (name: string) => {
    const dbPath = path.join(dir, name);
    const raw = new Database(dbPath);
    raw.exec(
      "CREATE TABLE battles (id INTEGER PRIMARY KEY, battle_key TEXT); INSERT INTO battles (battle_key) VALUES ('x')",
    );
    raw.close();
    return dbPath;
  };

  it.each([
    ['written by a newer version', newer, /newer version.*999-from-the-future.*left untouched/s],
    ['of an unknown older layout', foreign, /does not know.*left untouched/s],
  ])('(%s) is refused with a clear message and left as it was', async (_what, make, message) => {
    const dbPath = await make(`refused-${make.name}.sqlite`);
    const before = digest(dbPath);
    await expect(SqliteStore.open(dbPath)).rejects.toThrow(SchemaError);
    await expect(SqliteStore.open(dbPath)).rejects.toThrow(message);

    const file = path.join(dir, 'empty.jsonl');
    writeFileSync(file, '\n');
    const run = ingestCli(dbPath, file);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(message);

    const service = spawnSync(process.execPath, ['--require', TSX, path.join(__dirname, '..', 'main.ts')], {
      env: {
        PATH: process.env.PATH ?? '',
        STATS_API_KEYS: API_KEY,
        STATS_DB: dbPath,
        STATS_PORT: '0',
        STATS_SEED_BATTLES: '0',
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(service.status).toBe(1);
    expect(service.stderr).toMatch(message);
    expect(digest(dbPath)).toBe(before);
  });
});

describe('a database on a full disk', () => {
  let disk: string;

  beforeAll(() => {
    // A small disk of its own, filled up once the database is on it (needs root, as the test command runs).
    disk = path.join(dir, 'full-disk');
    mkdirSync(disk);
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=6m', 'tmpfs', disk], { encoding: 'utf8' });
    if (mounted.status !== 0) throw new Error(`a small disk for this test could not be mounted: ${mounted.stderr}`);
  });

  afterAll(() => {
    spawnSync('umount', ['-l', disk]);
  });

  it('is served read-only: reads answer, writes get a JSON 503, pictures come from memory', async () => {
    const dbPath = path.join(disk, 'stats.sqlite');
    const store = await SqliteStore.open(dbPath);
    await seedSeason(store, catalogue, { battles: 300 });
    await aggregate(store, catalogue);
    await store.close();
    try {
      writeFileSync(path.join(disk, 'filler'), Buffer.alloc(16 * 1024 * 1024));
    } catch {
      // The disk is full now.
    }

    const child = spawn(process.execPath, ['--require', TSX, path.join(__dirname, '..', 'main.ts')], {
      env: {
        PATH: process.env.PATH ?? '',
        STATS_API_KEYS: API_KEY,
        STATS_ADMIN_KEYS: ADMIN_KEY,
        STATS_DB: dbPath,
        STATS_PORT: '0',
        STATS_SEED_BATTLES: '300',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /listening on (http:\/\/\S+)/.exec(out);
          if (match) resolve(match[1]);
        });
        child.on('exit', () => reject(new Error(`the service did not start: ${out} ${errors}`)));
      });
      const get = (pathAndQuery: string) => fetch(`${url}${pathAndQuery}`, { headers: { 'X-API-Key': API_KEY } });

      const rates = await get('/game-modes/gem-grab/rates');
      expect(rates.status).toBe(200);
      expect(Object.keys((await rates.json()) as object).length).toBeGreaterThan(0);
      expect(((await (await get('/players/PY2LQ0C/battlelog')).json()) as unknown[]).length).toBe(25);

      const posted = await fetch(`${url}/analytics/events`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-API-Key': API_KEY },
        body: JSON.stringify({ events: [{ name: 'screen_view' }] }),
      });
      expect(posted.status).toBe(503);
      expect(await posted.json()).toMatchObject({
        statusCode: 503,
        error: 'Service Unavailable',
        message: expect.any(String),
      });

      const picture = await fetch(`${url}/images/brawlers/colt.png`);
      expect(picture.status).toBe(200);
      expect(
        Buffer.from(await picture.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
      expect(errors).toMatch(/cannot be written: serving the figures it holds, read-only/);
    } finally {
      child.kill('SIGTERM');
    }
  });
});
