import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { readConfig } from '../config';

/** Settings of `npm run service`, read from the environment. */

describe('service settings', () => {
  it('has working defaults once a key is given', () => {
    expect(readConfig({ STATS_API_KEYS: ' a , b ,' })).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dbPath: '.data/stats.sqlite',
      apiKeys: ['a', 'b'],
      corsOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
      seedBattles: 200000,
      rateLimitPerMinute: 6000,
      publicUrl: 'http://127.0.0.1:8787',
    });
  });

  it('follows the web port and the given addresses', () => {
    expect(
      readConfig({ STATS_API_KEYS: 'k', WEB_PORT: '9000', STATS_PORT: '9100', STATS_PUBLIC_URL: 'http://stats.local:1/' }),
    ).toMatchObject({
      port: 9100,
      corsOrigins: ['http://127.0.0.1:9000', 'http://localhost:9000'],
      publicUrl: 'http://stats.local:1',
    });
  });

  it.each([
    [{}, /STATS_API_KEYS/],
    [{ STATS_API_KEYS: ' , ' }, /STATS_API_KEYS/],
    [{ STATS_API_KEYS: 'k', STATS_PORT: 'eighty' }, /STATS_PORT/],
    [{ STATS_API_KEYS: 'k', STATS_SEED_BATTLES: '-1' }, /STATS_SEED_BATTLES/],
  ])('refuses %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });

  it('keeps the service from starting without a key, saying why', () => {
    const run = spawnSync(process.execPath, ['--require', require.resolve('tsx/cjs'), path.join(__dirname, '..', 'main.ts')], {
      env: { PATH: process.env.PATH ?? '', STATS_API_KEYS: '' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('STATS_API_KEYS is empty');
  });
});
