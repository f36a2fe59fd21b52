import path from 'node:path';

import { openStore } from '../../db/open';
import type { StatsStore } from '../../db/store';
import { removeDir, startServer, tempDir } from '../../testing/helpers';

/** The store's plugin closes the store it opened, and a store handed in only when asked to. */

let dir: string;
beforeEach(() => {
  dir = tempDir();
});
afterEach(() => removeDir(dir));

/** The store, noting whether it was closed. */
function watched(store: StatsStore) {
  const seen = { closed: false };
  const proxy = new Proxy(store, {
    get(target, key, receiver) {
      if (key === 'close')
        return async () => {
          seen.closed = true;
          await target.close();
        };
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { store: proxy, seen };
}

describe('the store plugin', () => {
  it.each([
    ['without closeStore is left open', undefined, false],
    ['with closeStore false is left open', false, false],
    ['with closeStore is closed', true, true],
  ])('a store handed in %s', async (_, closeStore, closed) => {
    const dbPath = path.join(dir, 'stats.sqlite');
    const { store, seen } = watched(await openStore({ dbPath }));
    const server = await startServer({ dbPath, store, closeStore });
    expect(server.app.store).toBe(store);
    await server.close();
    expect(seen.closed).toBe(closed);
    if (!closed) {
      // Still the caller's to use.
      expect(await store.battles.count()).toBe(0);
      await store.close();
    }
  });
});
