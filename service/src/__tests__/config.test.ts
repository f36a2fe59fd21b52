import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { defaultBattlelogThreads, readConfig } from '../config';
import { loadCatalogue } from '../domain/catalogue';
import { eventsAt } from '../figures/events';
import { API_KEY, removeDir, tempDir } from '../testing/helpers';

/** Settings of `npm run service`, read from the environment. */

describe('service settings', () => {
  it('has working defaults once a key is given', () => {
    expect(readConfig({ STATS_API_KEYS: ' a , b ,' })).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dbPath: '.data/stats.sqlite',
      database: { dbPath: '.data/stats.sqlite', applicationName: 'orvanta-stats' },
      apiKeys: ['a', 'b'],
      corsOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
      seedBattles: 200000,
      rateLimitPerMinute: 6000,
      anonymousRateLimitPerMinute: 60,
      adminKeys: [],
      analyticsMaxEvents: 1000000,
      publicUrl: 'http://127.0.0.1:8787',
      clock: undefined,
      battlelogThreads: defaultBattlelogThreads(),
      maxConnectionsPerAddress: 256,
      minBattles: 30,
      window: { days: 14, retentionDays: 28, now: expect.any(Function) },
    });
  });

  it('places the window of days on the fixed clock, the retention as long as the window or longer', () => {
    const { window } = readConfig({
      STATS_API_KEYS: 'k',
      STATS_WINDOW_DAYS: '7',
      STATS_RETENTION_DAYS: '7',
      STATS_CLOCK: '2026-12-22T10:30:00Z',
    });
    expect({ ...window, now: window.now() }).toEqual({
      days: 7,
      retentionDays: 7,
      now: Date.UTC(2026, 11, 22, 10, 30),
    });
  });

  it('follows the web port, the given addresses and the thread count', () => {
    expect(
      readConfig({
        STATS_API_KEYS: 'k',
        WEB_PORT: '9000',
        STATS_PORT: '9100',
        STATS_PUBLIC_URL: 'http://stats.local:1/',
        STATS_BATTLELOG_THREADS: '0',
        STATS_MIN_BATTLES: '100',
      }),
    ).toMatchObject({
      minBattles: 100,
      port: 9100,
      corsOrigins: ['http://127.0.0.1:9000', 'http://localhost:9000'],
      publicUrl: 'http://stats.local:1',
      battlelogThreads: 0,
    });
  });

  it('reads a PostgreSQL database, its replica and the pool size', () => {
    const env = {
      STATS_API_KEYS: 'k',
      STATS_DATABASE_URL: ' postgres://stats:pw@db:5432/orvanta ',
      STATS_DATABASE_READ_URL: 'postgresql://stats:pw@replica:5432/orvanta',
      STATS_DATABASE_POOL_SIZE: '25',
      STATS_DATABASE_READ_CONNECT_TIMEOUT_MS: '750',
      STATS_DATABASE_READ_TIMEOUT_MS: '4000',
      STATS_DATABASE_PROBE_MS: '0',
      STATS_TRUST_PROXY: 'uniquelocal',
    };
    expect(readConfig(env)).toMatchObject({
      database: {
        dbPath: '.data/stats.sqlite',
        databaseUrl: 'postgres://stats:pw@db:5432/orvanta',
        databaseReadUrl: 'postgresql://stats:pw@replica:5432/orvanta',
        poolSize: 25,
        readConnectTimeoutMs: 750,
        replicaReadTimeoutMs: 4000,
        probeIntervalMs: 0,
      },
      trustProxy: 'uniquelocal',
    });
  });

  it.each([
    ['2026-12-22T10:30:00Z', Date.UTC(2026, 11, 22, 10, 30)],
    ['2026-12-22T11:30:00.250+01:00', Date.UTC(2026, 11, 22, 10, 30, 0, 250)],
  ])('reads the fixed clock %s', (text, ms) => {
    expect(readConfig({ STATS_API_KEYS: 'k', STATS_CLOCK: text }).clock).toBe(ms);
  });

  it.each([
    [{}, /STATS_API_KEYS/],
    [{ STATS_API_KEYS: ' , ' }, /STATS_API_KEYS/],
    [{ STATS_API_KEYS: 'k', STATS_PORT: 'eighty' }, /STATS_PORT/],
    [{ STATS_API_KEYS: 'k', STATS_SEED_BATTLES: '-1' }, /STATS_SEED_BATTLES/],
    [{ STATS_API_KEYS: 'k', STATS_CLOCK: 'yesterday' }, /STATS_CLOCK/],
    [{ STATS_API_KEYS: 'k', STATS_CLOCK: '2026-12-22 10:30' }, /STATS_CLOCK/],
    [{ STATS_API_KEYS: 'k', STATS_RATE_LIMIT_ANON: '0' }, /STATS_RATE_LIMIT_ANON/],
    [{ STATS_API_KEYS: 'k', STATS_BATTLELOG_THREADS: '-1' }, /STATS_BATTLELOG_THREADS/],
    [{ STATS_API_KEYS: 'k', STATS_MIN_BATTLES: '0' }, /STATS_MIN_BATTLES/],
    [{ STATS_API_KEYS: 'k', STATS_MIN_BATTLES: '2.5' }, /STATS_MIN_BATTLES/],
    [{ STATS_API_KEYS: 'k', STATS_RETENTION_DAYS: '0' }, /STATS_RETENTION_DAYS/],
    [{ STATS_API_KEYS: 'k', STATS_DATABASE_URL: 'mysql://db/orvanta' }, /STATS_DATABASE_URL/],
    [{ STATS_API_KEYS: 'k', STATS_DATABASE_READ_URL: 'postgres://replica/orvanta' }, /STATS_DATABASE_READ_URL/],
    [
      { STATS_API_KEYS: 'k', STATS_DATABASE_URL: 'postgres://db/o', STATS_DATABASE_POOL_SIZE: '0' },
      /STATS_DATABASE_POOL_SIZE/,
    ],
    [{ STATS_API_KEYS: 'k', STATS_DATABASE_READ_CONNECT_TIMEOUT_MS: '0' }, /STATS_DATABASE_READ_CONNECT_TIMEOUT_MS/],
    [{ STATS_API_KEYS: 'k', STATS_DATABASE_PROBE_MS: '5s' }, /STATS_DATABASE_PROBE_MS/],
    [{ STATS_API_KEYS: 'k', STATS_WINDOW_DAYS: '0' }, /STATS_WINDOW_DAYS must be a whole number from 1 to 366/],
    [{ STATS_API_KEYS: 'k', STATS_WINDOW_DAYS: '367', STATS_RETENTION_DAYS: '400' }, /STATS_WINDOW_DAYS/],
    [
      { STATS_API_KEYS: 'k', STATS_RETENTION_DAYS: '3661' },
      /STATS_RETENTION_DAYS must be a whole number from 1 to 3660/,
    ],
    [
      { STATS_API_KEYS: 'k', STATS_RETENTION_DAYS: '7' },
      /STATS_RETENTION_DAYS \(7\) must be at least STATS_WINDOW_DAYS \(14\)/,
    ],
  ])('refuses %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });

  it('keeps the service from starting without a key, saying why', () => {
    const run = spawnSync(
      process.execPath,
      ['--require', require.resolve('tsx/cjs'), path.join(__dirname, '..', 'main.ts')],
      {
        env: { PATH: process.env.PATH ?? '', STATS_API_KEYS: '' },
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('STATS_API_KEYS is empty');
  });
});

describe('a fixed clock', () => {
  it('holds the rotation of a started service still at its instant', async () => {
    const dir = tempDir();
    const clock = '2026-12-22T10:30:00Z';
    const child = spawn(
      process.execPath,
      ['--require', require.resolve('tsx/cjs'), path.join(__dirname, '..', 'main.ts')],
      {
        env: {
          PATH: process.env.PATH ?? '',
          STATS_API_KEYS: API_KEY,
          STATS_CLOCK: clock,
          STATS_PORT: '0',
          STATS_SEED_BATTLES: '0',
          STATS_DB: path.join(dir, 'stats.sqlite'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /listening on (http:\/\/\S+)/.exec(out);
          if (match) resolve(match[1]);
        });
        child.on('exit', () => reject(new Error(`the service stopped: ${out}`)));
      });
      const events = async () => (await fetch(`${url}/events`, { headers: { 'X-API-Key': API_KEY } })).json();
      const first = await events();
      expect(first).toEqual(JSON.parse(JSON.stringify(eventsAt(loadCatalogue(), url, Date.parse(clock)))));
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect(await events()).toEqual(first);
    } finally {
      child.kill('SIGTERM');
      removeDir(dir);
    }
  });
});
