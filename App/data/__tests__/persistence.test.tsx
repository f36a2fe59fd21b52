import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { Persistor, Storage } from 'redux-persist';

import { brawlersApi, eventsApi, profileApi, useGetBrawlersQuery, useGetEventsQuery } from '../api';
import { signIn, signOut } from '../authSlice';
import { setLanguage } from '../configSlice';
import type { AppStore } from '../makeStore';
import { createMemoryStorage } from '../persistence';
import { startLoopbackServer, type LoopbackServer, type Reply } from '@/testing/loopbackServer';
import { disposeTestStores, makeTestStore } from '@/testing/testStore';

let server: LoopbackServer;
let routes: Record<string, Reply>;

beforeEach(async () => {
  routes = {
    '/events': { body: { current: [{ slot: { id: 1 } }], upcoming: [] } },
    '/brawlers': { body: [{ id: 'shelly' }] },
    '/players/AAAAAA': { status: 500, body: { error: 'down' } },
  };
  server = await startLoopbackServer((url) => routes[url] ?? { status: 404 });
});

afterEach(async () => {
  await disposeTestStores();
  await server.close();
});

const boot = (storage: Storage) => makeTestStore(server.baseUrl, storage);

const restored = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });

function wrapperFor(store: AppStore) {
  return function StoreWrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  };
}

describe('a restart', () => {
  it('brings back the session, the language and the answered and failed entries, and nothing in flight', async () => {
    const storage = createMemoryStorage();
    const first = boot(storage);
    await restored(first.persistor);
    first.store.dispatch(signIn('AAAAAA'));
    first.store.dispatch(setLanguage('ru'));
    await first.store.dispatch(eventsApi.endpoints.getEvents.initiate());
    await first.store.dispatch(profileApi.endpoints.getProfile.initiate('AAAAAA'));
    server.hold();
    void first.store.dispatch(brawlersApi.endpoints.getBrawlers.initiate());
    await waitFor(() => expect(server.seen.map((request) => request.url)).toContain('/brawlers'));
    await first.persistor.flush();
    first.persistor.pause();

    const second = boot(storage);
    await restored(second.persistor);
    const state = second.store.getState();
    expect(state.auth.tag).toBe('AAAAAA');
    expect(state.config).toEqual({ language: 'ru', remoteConfig: {} });
    expect(eventsApi.endpoints.getEvents.select()(state)).toMatchObject({ status: 'fulfilled', data: { current: [{ slot: { id: 1 } }] } });
    expect(profileApi.endpoints.getProfile.select('AAAAAA')(state)).toMatchObject({ status: 'rejected', error: { status: 500 } });
    expect(brawlersApi.endpoints.getBrawlers.select()(state).status).toBe('uninitialized');
    expect(state.brawlers.subscriptions).toEqual({});
    server.release();

    // The stored answer shows at once without a request; the entry that was in flight is asked again.
    const seenBefore = server.seen.length;
    const events = await renderHook(() => useGetEventsQuery(), { wrapper: wrapperFor(second.store) });
    expect(events.result.current.isLoading).toBe(false);
    expect(events.result.current.data?.current).toHaveLength(1);
    const brawlers = await renderHook(() => useGetBrawlersQuery(), { wrapper: wrapperFor(second.store) });
    await waitFor(() => expect(brawlers.result.current.data).toEqual([{ id: 'shelly' }]));
    expect(server.seen.slice(seenBefore).map((request) => request.url)).toEqual(['/brawlers']);
  });

  it('after sign-out starts signed out', async () => {
    const storage = createMemoryStorage();
    const first = boot(storage);
    await restored(first.persistor);
    first.store.dispatch(signIn('AAAAAA'));
    first.store.dispatch(signOut());
    await first.persistor.flush();
    first.persistor.pause();

    const second = boot(storage);
    await restored(second.persistor);
    expect(second.store.getState().auth.tag).toBeNull();
  });
});

describe('storage that cannot be trusted', () => {
  const stored = (root: Record<string, unknown>) =>
    JSON.stringify(Object.fromEntries(Object.entries(root).map(([key, value]) => [key, JSON.stringify(value)])));

  it.each<[string, Storage]>([
    ['garbage in the row', createMemoryStorage({ 'persist:root': '{{not json' })],
    ['a slice that is not JSON', createMemoryStorage({ 'persist:root': JSON.stringify({ auth: '{"tag":' }) })],
    [
      'slices of the wrong shape',
      createMemoryStorage({
        'persist:root': stored({
          auth: { tag: 42 },
          config: { language: 'xx', remoteConfig: {} },
          events: 'nonsense',
          brawlers: { queries: { 'getBrawlers(undefined)': 7 } },
        }),
      }),
    ],
    [
      'storage that cannot be read',
      {
        getItem: () => Promise.reject(new Error('I/O error')),
        setItem: () => Promise.resolve(),
        removeItem: () => Promise.resolve(),
      },
    ],
  ])('%s starts with the initial values', async (_, storage) => {
    const { store, persistor } = boot(storage);
    await restored(persistor);
    const state = store.getState();
    expect(state.auth).toEqual({ tag: null });
    expect(state.config).toEqual({ language: null, remoteConfig: {} });
    expect(state.events.queries).toEqual({});
    expect(state.brawlers.queries).toEqual({});
  });

  it('keeps the app working when writes fail', async () => {
    const setItem = jest.fn(() => Promise.reject(new Error('QuotaExceededError')));
    const storage: Storage = { getItem: () => Promise.resolve(null), setItem, removeItem: () => Promise.resolve() };
    // redux-persist reports the failed write on the console in development.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, persistor } = boot(storage);
    await restored(persistor);
    store.dispatch(signIn('AAAAAA'));
    await waitFor(() => expect(setItem).toHaveBeenCalled());
    await waitFor(() => expect(consoleError).toHaveBeenCalled());
    const result = await store.dispatch(eventsApi.endpoints.getEvents.initiate());
    expect(result.data?.current).toHaveLength(1);
    expect(store.getState().auth.tag).toBe('AAAAAA');
    persistor.pause();
    await persistor.flush();
    consoleError.mockRestore();
  });
});
