import type { Storage } from 'redux-persist';

import { caches } from '@/data/api';
import { makeStore } from '@/data/makeStore';
import { createMemoryStorage } from '@/data/persistence';

const live: (() => void)[] = [];

/** A store pointed at a test server; `disposeTestStores` ends its listeners, writes and cache timers. */
export function makeTestStore(baseUrl: string, storage: Storage = createMemoryStorage()) {
  const made = makeStore({ storage, service: { baseUrl, apiKey: 'test-key' }, listen: false });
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
