import type { Storage } from 'redux-persist';

import { caches } from '@/data/api';
import { makeStore, type StoreOptions } from '@/data/makeStore';
import { createMemoryStorage } from '@/data/persistence';

const live: (() => void)[] = [];

/**
 * A store pointed at a test server; `disposeTestStores` ends its listeners, writes and cache timers.
 * Its writes wait 10 ms rather than the app's second, unless `options` say otherwise.
 */
export function makeTestStore(
  baseUrl: string,
  storage: Storage = createMemoryStorage(),
  options: Partial<StoreOptions> = {},
) {
  const made = makeStore({
    storage,
    service: { baseUrl, apiKey: 'test-key' },
    listen: false,
    writeThrottleMs: 10,
    ...options,
  });
  live.push(() => {
    made.persistor.pause();
    made.stopListening();
    for (const cache of caches) made.store.dispatch(cache.util.resetApiState());
  });
  return made;
}

export async function disposeTestStores(): Promise<void> {
  live.splice(0).forEach((dispose) => dispose());
  // RTK batches store notifications on an animation frame: let the last one run before teardown.
  await new Promise((resolve) => setTimeout(resolve, 20));
}
