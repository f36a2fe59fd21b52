import path from 'node:path';

import { removeDir, type RunningServer, startServer, tempDir } from '../testing/helpers';

/**
 * Behind a reverse proxy every request comes from the proxy's address. The per-address budgets
 * must then count the client named in X-Forwarded-For, but only when the proxy is one we trust.
 */

let dir: string;
const servers: RunningServer[] = [];

beforeAll(() => {
  dir = tempDir();
});

afterAll(async () => {
  for (const server of servers) await server.close();
  removeDir(dir);
});

const from = (client: string) => ({ 'X-Forwarded-For': client });

describe('per-address budgets behind a proxy', () => {
  it.each([
    ['a trusted proxy: each client has its own budget', 'loopback', [401, 401, 429, 401]],
    ['an unknown sender: the forwarded address is ignored', undefined, [401, 401, 429, 429]],
  ] as const)('%s', async (_name, trustProxy, statuses) => {
    const server = await startServer({
      dbPath: path.join(dir, `${trustProxy ?? 'none'}.sqlite`),
      anonymousRateLimitPerMinute: 2,
      ...(trustProxy !== undefined ? { trustProxy } : {}),
    });
    servers.push(server);
    const clients = ['203.0.113.7', '203.0.113.7', '203.0.113.7', '198.51.100.20'];
    const seen: number[] = [];
    for (const client of clients) seen.push((await server.get('/brawlers', from(client))).status);
    expect(seen).toEqual(statuses);
  });
});
