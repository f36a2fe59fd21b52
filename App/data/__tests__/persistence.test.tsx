import { setupListeners } from '@reduxjs/toolkit/query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Persistor, Storage } from 'redux-persist';

import { type LoopbackServer, type Reply, startLoopbackServer } from '@/testing/loopbackServer';
import { disposeTestStores, makeTestStore } from '@/testing/testStore';

import {
  brawlersApi,
  brawlerTypesApi,
  eventsApi,
  gameModesApi,
  profileApi,
  useGetBrawlersQuery,
  useGetEventsQuery,
} from '../api';
import { signIn, signOut } from '../authSlice';
import { setLanguage } from '../configSlice';
import type { AppStore } from '../makeStore';
import { capCacheEntries, createRowWriter, parseRow } from '../persistedRow';
import { createMemoryStorage } from '../persistence';

let server: LoopbackServer;
let routes: Record<string, Reply>;

beforeEach(async () => {
  routes = {
    '/events': { body: { current: [{ slot: { id: 1 } }], upcoming: [] } },
    '/brawlers': { body: [{ id: 'shelly' }] },
    '/players/AAAAAA': { status: 500, body: { error: 'down' } },
    '/game-modes/tier-list': { body: [{ id: 'gem-grab', name: 'Gem Grab', hasTeams: true }] },
  };
  server = await startLoopbackServer((url) => routes[url] ?? { status: 404 });
});

afterEach(async () => {
  await disposeTestStores();
  await server.close();
});

const boot = (storage: Storage, options?: Parameters<typeof makeTestStore>[2]) =>
  makeTestStore(server.baseUrl, storage, options);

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
    expect(eventsApi.endpoints.getEvents.select()(state)).toMatchObject({
      status: 'fulfilled',
      data: { current: [{ slot: { id: 1 } }] },
    });
    expect(profileApi.endpoints.getProfile.select('AAAAAA')(state)).toMatchObject({
      status: 'rejected',
      error: { status: 500 },
    });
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

  it('brings back entries whose refetch was under way, with their answer or their failure', async () => {
    const storage = createMemoryStorage();
    const first = boot(storage);
    await restored(first.persistor);
    await first.store.dispatch(eventsApi.endpoints.getEvents.initiate());
    // Brawlers: answered, then a refetch failed; game modes: never answered, only failed.
    routes['/game-modes/tier-list'] = { status: 503 };
    routes['/brawlers'] = { body: [{ id: 'colt' }] };
    await first.store.dispatch(brawlersApi.endpoints.getBrawlers.initiate());
    routes['/brawlers'] = { status: 503 };
    await first.store.dispatch(brawlersApi.endpoints.getBrawlers.initiate(undefined, { forceRefetch: true }));
    await first.store.dispatch(gameModesApi.endpoints.getGameModes.initiate());
    server.hold();
    void first.store.dispatch(eventsApi.endpoints.getEvents.initiate(undefined, { forceRefetch: true }));
    void first.store.dispatch(brawlersApi.endpoints.getBrawlers.initiate(undefined, { forceRefetch: true }));
    void first.store.dispatch(gameModesApi.endpoints.getGameModes.initiate(undefined, { forceRefetch: true }));
    await waitFor(() => expect(server.seen).toHaveLength(7));
    await first.persistor.flush();
    first.persistor.pause();
    expect(eventsApi.endpoints.getEvents.select()(first.store.getState()).status).toBe('pending');

    const second = boot(storage);
    await restored(second.persistor);
    const state = second.store.getState();
    expect(eventsApi.endpoints.getEvents.select()(state)).toMatchObject({
      status: 'fulfilled',
      data: { current: [{ slot: { id: 1 } }] },
    });
    expect(brawlersApi.endpoints.getBrawlers.select()(state)).toMatchObject({
      status: 'rejected',
      data: [{ id: 'colt' }],
      error: { status: 503 },
    });
    // In flight with nothing to show: asked anew when a screen uses it.
    expect(gameModesApi.endpoints.getGameModes.select()(state).status).toBe('uninitialized');
    server.release();
  });

  it('keeps stored answers that no screen uses, past their unused time and a focus of the app', async () => {
    const storage = createMemoryStorage();
    const first = boot(storage);
    await restored(first.persistor);
    await first.store.dispatch(eventsApi.endpoints.getEvents.initiate());
    await first.persistor.flush();
    first.persistor.pause();

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const second = boot(storage);
      await restored(second.persistor);
      // A screen used this entry once and has gone.
      const used = second.store.dispatch(brawlerTypesApi.endpoints.getBrawlerTypes.initiate());
      await used;
      used.unsubscribe();
      jest.advanceTimersByTime(10 * 60_000);
      const stopFocus = setupListeners(second.store.dispatch, (dispatch, { onFocus }) => {
        dispatch(onFocus());
        return () => undefined;
      });
      stopFocus();
      jest.advanceTimersByTime(1000);
      const state = second.store.getState();
      expect(eventsApi.endpoints.getEvents.select()(state).data?.current).toHaveLength(1);
      expect(brawlerTypesApi.endpoints.getBrawlerTypes.select()(state).data).toHaveProperty('chromatic');
    } finally {
      jest.useRealTimers();
    }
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

describe('the stored row', () => {
  it('is "persist:root", version 1, with the store’s nine keys in their order', async () => {
    const storage = createMemoryStorage();
    const { store, persistor } = boot(storage);
    await restored(persistor);
    store.dispatch(signIn('AAAAAA'));
    await persistor.flush();
    expect([...storage.data.keys()]).toEqual(['persist:root']);
    const row = parseRow(storage.data.get('persist:root'))!;
    expect(Object.keys(row)).toEqual([
      'auth',
      'config',
      'brawlers',
      'brawlerTypes',
      'gameModes',
      'gameMaps',
      'events',
      'profile',
      'battlelog',
      '_persist',
    ]);
    expect(row._persist).toMatchObject({ version: 1 });
    expect(row.auth).toEqual({ tag: 'AAAAAA' });
  });

  it('is written once for a burst of changes, and at once when the app hides', async () => {
    const storage = createMemoryStorage();
    const setItem = jest.spyOn(storage, 'setItem');
    const { store, persistor, flushNow } = boot(storage, { writeThrottleMs: 60_000 });
    await restored(persistor);
    store.dispatch(signIn('AAAAAA'));
    store.dispatch(setLanguage('es'));
    await store.dispatch(eventsApi.endpoints.getEvents.initiate());
    store.dispatch(signIn('BBBBBB'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(setItem).not.toHaveBeenCalled();

    flushNow();
    expect(setItem).toHaveBeenCalledTimes(1);
    const row = parseRow(storage.data.get('persist:root'))!;
    expect(row.auth).toEqual({ tag: 'BBBBBB' });
    expect(row.config).toEqual({ language: 'es', remoteConfig: {} });
    expect(Object.keys((row.events as { queries: object }).queries)).toEqual(['getEvents(undefined)']);
  });

  it('keeps the row of the moment the page is left, whatever fails as it goes, until the page stays', async () => {
    const storage = createMemoryStorage();
    const writer = createRowWriter(storage, { cacheKeys: [], throttleMs: 5, maxCacheChars: 1000 });
    void writer.storage.setItem('persist:root', { auth: { tag: 'AAAAAA' } });
    await writer.flushAndHold();
    // The browser ends the page's requests: their failures change the state after it was left.
    void writer.storage.setItem('persist:root', { auth: { tag: 'FAILED' } });
    await writer.flush();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(parseRow(storage.data.get('persist:root'))?.auth).toEqual({ tag: 'AAAAAA' });

    writer.resume();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(parseRow(storage.data.get('persist:root'))?.auth).toEqual({ tag: 'FAILED' });
  });

  type Entry = { startedTimeStamp: number; data: string };
  const entry = (startedTimeStamp: number, chars: number): Entry => ({ startedTimeStamp, data: 'x'.repeat(chars) });
  const slices = (queries: Record<string, Record<string, Entry>>) =>
    Object.fromEntries(Object.entries(queries).map(([key, value]) => [key, { queries: value, config: {} }]));
  const keptKeys = (state: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(state)
        .filter(([key]) => key !== 'auth')
        .map(([key, slice]) => [key, Object.keys((slice as { queries: object }).queries)]),
    );

  it.each<[string, number, Record<string, string[]>]>([
    ['everything when it fits', 10_000, { events: ['a', 'b'], brawlers: ['c'] }],
    ['the least recently used first, across caches', 2_100, { events: ['b'], brawlers: ['c'] }],
    ['only the newest when one more does not fit', 1_100, { events: ['b'], brawlers: [] }],
    ['nothing when even the newest is too big', 500, { events: [], brawlers: [] }],
  ])('keeps %s', (_, maxChars, expected) => {
    const state = {
      auth: { tag: 'AAAAAA' },
      ...slices({ events: { a: entry(1, 1000), b: entry(3, 1000) }, brawlers: { c: entry(2, 1000) } }),
    };
    const capped = capCacheEntries(state, ['events', 'brawlers'], maxChars);
    expect(keptKeys(capped)).toEqual(expected);
    expect(capped.auth).toBe(state.auth);
  });

  it('leaves out the least recently used answers of a full row, and they are asked anew', async () => {
    const storage = createMemoryStorage();
    const first = boot(storage, { maxStoredCacheChars: 400 });
    await restored(first.persistor);
    await first.store.dispatch(gameModesApi.endpoints.getGameModes.initiate());
    await first.store.dispatch(eventsApi.endpoints.getEvents.initiate());
    await first.persistor.flush();
    first.persistor.pause();

    const second = boot(storage);
    await restored(second.persistor);
    const state = second.store.getState();
    expect(eventsApi.endpoints.getEvents.select()(state).status).toBe('fulfilled');
    expect(gameModesApi.endpoints.getGameModes.select()(state).status).toBe('uninitialized');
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

  it('keeps the stored language of a config that lacks its remote values', async () => {
    const storage = createMemoryStorage({
      'persist:root': stored({
        auth: { tag: 'AAAAAA' },
        config: { language: 'pt' },
        _persist: { version: 1, rehydrated: true },
      }),
    });
    const { store, persistor } = boot(storage);
    await restored(persistor);
    expect(store.getState().config).toEqual({ language: 'pt', remoteConfig: {} });
    expect(store.getState().auth.tag).toBe('AAAAAA');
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
