import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { type LoopbackServer, type Reply, startLoopbackServer } from '@/testing/loopbackServer';
import { disposeTestStores, makeTestStore } from '@/testing/testStore';

import {
  battlelogApi,
  brawlersApi,
  brawlerTypesApi,
  eventsApi,
  gameMapsApi,
  gameModesApi,
  profileApi,
  useGetBrawlerRatesQuery,
  useGetEventsQuery,
  useGetGameMapQuery,
  useLazyGetProfileQuery,
} from '../api';
import type { AppStore } from '../makeStore';
import { SORT_BY_USAGE_RATE, SORT_BY_WIN_RATE } from '../transforms';

const API_KEY = 'test-key';
let server: LoopbackServer;
let routes: Record<string, Reply>;
let store: AppStore;

beforeEach(async () => {
  routes = {};
  server = await startLoopbackServer((url) => routes[url] ?? { status: 404, body: { error: 'not found' } });
  ({ store } = makeTestStore(server.baseUrl));
});

afterEach(async () => {
  await disposeTestStores();
  await server.close();
});

const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

describe('requests', () => {
  const gemGrabMap = { gameModeId: 'gem-grab', gameMapId: 'hard-rock-mine' };
  it.each([
    ['brawlers', () => brawlersApi.endpoints.getBrawlers.initiate(), '/brawlers'],
    ['brawler rates', () => brawlersApi.endpoints.getBrawlerRates.initiate('8-bit'), '/brawlers/8-bit/rates'],
    ['tier lists', () => gameModesApi.endpoints.getGameModes.initiate(), '/game-modes/tier-list'],
    [
      'mode win rates',
      () => gameModesApi.endpoints.getGameModeWinRates.initiate('gem-grab'),
      '/game-modes/gem-grab/rates',
    ],
    [
      'mode teams by picks',
      () => gameModesApi.endpoints.getGameModeTeamsRates.initiate({ id: 'heist', sortBy: SORT_BY_USAGE_RATE }),
      '/game-modes/heist/teams?limit=30&sort_by=usage_rate',
    ],
    ['all maps', () => gameMapsApi.endpoints.getGameMaps.initiate(), '/game-modes/maps'],
    ['maps of a mode', () => gameMapsApi.endpoints.getGameModeGameMaps.initiate('bounty'), '/game-modes/bounty/maps'],
    [
      'map usage rates',
      () => gameMapsApi.endpoints.getGameMapUsageRates.initiate(gemGrabMap),
      '/game-modes/gem-grab/hard-rock-mine/rates',
    ],
    [
      'map teams by win rate',
      () => gameMapsApi.endpoints.getGameMapTeamsRates.initiate({ ...gemGrabMap, sortBy: SORT_BY_WIN_RATE }),
      '/game-modes/gem-grab/hard-rock-mine/teams?limit=30&sort_by=win_rate',
    ],
    ['events', () => eventsApi.endpoints.getEvents.initiate(), '/events'],
    ['profile', () => profileApi.endpoints.getProfile.initiate('PY2LQ0C'), '/players/PY2LQ0C'],
    ['battle log', () => battlelogApi.endpoints.getBattlelog.initiate('PY2LQ0C'), '/players/PY2LQ0C/battlelog'],
    // A typed tag cannot leave its path segment.
    ['a hostile tag', () => profileApi.endpoints.getProfile.initiate('../brawlers'), '/players/..%2Fbrawlers'],
    ['a tag with "#"', () => battlelogApi.endpoints.getBattlelog.initiate('#X?y'), '/players/%23X%3Fy/battlelog'],
  ])('%s is one GET with the API key', async (_, initiate, url) => {
    routes[url] = { body: {} };
    const request = store.dispatch(initiate() as never) as unknown as {
      unwrap(): Promise<unknown>;
      unsubscribe(): void;
    };
    await request.unwrap();
    request.unsubscribe();
    expect(server.seen).toEqual([{ method: 'GET', url, apiKey: API_KEY }]);
  });

  it('serves the rarity table without any request', async () => {
    const result = await store.dispatch(brawlerTypesApi.endpoints.getBrawlerTypes.initiate());
    expect(Object.keys(result.data ?? {})).toEqual([
      'starting',
      'rare',
      'super-rare',
      'epic',
      'mythic',
      'legendary',
      'chromatic',
    ]);
    expect(result.data?.chromatic).toEqual({ color: '#f88f25', name: 'chromatic' });
    expect(server.seen).toEqual([]);
  });

  const ratesAnswer = { shelly: { winRate: 0.6, usageRate: 0.1 }, colt: { winRate: 0.4, usageRate: 0.3 } };
  const hardRockMine = { gameModeId: 'gem-grab', gameMapId: 'hard-rock-mine' };
  it.each([
    [
      'mode',
      '/game-modes/gem-grab/rates',
      () => gameModesApi.endpoints.getGameModeWinRates.initiate('gem-grab'),
      () => gameModesApi.endpoints.getGameModeUsageRates.initiate('gem-grab'),
    ],
    [
      'map',
      '/game-modes/gem-grab/hard-rock-mine/rates',
      () => gameMapsApi.endpoints.getGameMapWinRates.initiate(hardRockMine),
      () => gameMapsApi.endpoints.getGameMapUsageRates.initiate(hardRockMine),
    ],
  ])('transforms the same %s rates answer into two entries of their own', async (_, url, winRates, usageRates) => {
    routes[url] = { body: ratesAnswer };
    const win = (await store.dispatch(winRates() as never)) as { data?: unknown };
    const usage = (await store.dispatch(usageRates() as never)) as { data?: unknown };
    expect(win.data).toEqual([
      { brawler: 'shelly', rate: 0.6 },
      { brawler: 'colt', rate: 0.4 },
    ]);
    expect(usage.data).toEqual([
      { brawler: 'shelly', rate: 0.1 },
      { brawler: 'colt', rate: 0.3 },
    ]);
  });

  it.each([
    ['a failing status', { status: 500, body: { error: 'boom' } }],
    ['a body that is not JSON', { raw: '<html>gateway</html>' }],
  ])('fails on %s', async (_, reply) => {
    routes['/events'] = reply;
    const result = await store.dispatch(eventsApi.endpoints.getEvents.initiate());
    expect(result.isError).toBe(true);
  });

  it('fails with a time-out when the service never answers, so the screen leaves its spinner', async () => {
    ({ store } = makeTestStore(server.baseUrl, undefined, {
      service: { baseUrl: server.baseUrl, apiKey: API_KEY, timeoutMs: 200 },
    }));
    server.hold();
    routes['/events'] = { body: { current: [], upcoming: [] } };
    const { result } = await renderHook(() => useGetEventsQuery(), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.isLoading).toBe(false);
    expect(result.current.error).toMatchObject({ status: 'TIMEOUT_ERROR' });
    server.release();
  });

  it('fails when the service cannot be reached', async () => {
    await server.close();
    const result = await store.dispatch(eventsApi.endpoints.getEvents.initiate());
    expect(result.isError).toBe(true);
  });
});

describe('retries of failed entries', () => {
  const retry = { firstDelayMs: 40, maxDelayMs: 160 };
  const eventRequests = () => server.seen.filter((request) => request.url === '/events').length;

  it('asks a failed entry in use again until it is answered, then no more', async () => {
    ({ store } = makeTestStore(server.baseUrl, undefined, { retry }));
    routes['/events'] = { status: 503 };
    const { result } = await renderHook(() => useGetEventsQuery(), { wrapper });
    await waitFor(() => expect(eventRequests()).toBeGreaterThanOrEqual(3), { timeout: 3000 });
    // The third ask may still be under way (pending, not yet failed) when the server has seen it.
    await waitFor(() => expect(result.current.isError).toBe(true));

    routes['/events'] = { body: { current: [{}], upcoming: [] } };
    await waitFor(() => expect(result.current.data?.current).toHaveLength(1), { timeout: 3000 });
    const answeredAfter = eventRequests();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(eventRequests()).toBe(answeredAfter);
  });

  it('leaves a failed entry that no screen uses to the next focus', async () => {
    ({ store } = makeTestStore(server.baseUrl, undefined, { retry }));
    routes['/events'] = { status: 503 };
    const { result, unmount } = await renderHook(() => useGetEventsQuery(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    await unmount();
    const failedAfter = eventRequests();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(eventRequests()).toBe(failedAfter);
  });
});

describe('what a screen sees', () => {
  const events = (n: number) => ({ current: Array.from({ length: n }, () => ({})), upcoming: [] });

  it('keeps the answer over failed refetches, with the error until a later success', async () => {
    routes['/events'] = { body: events(1) };
    const { result } = await renderHook(() => useGetEventsQuery(), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.data?.current).toHaveLength(1));
    expect(result.current.isLoading).toBe(false);

    routes['/events'] = { status: 503 };
    await act(async () => {
      await result.current.refetch();
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ status: 503 });
    expect(result.current.data?.current).toHaveLength(1);

    // While the next request runs, the error stays but its flag is down, and nothing is "loading".
    server.hold();
    routes['/events'] = { body: events(2) };
    await act(async () => {
      void result.current.refetch();
    });
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.isError).toBe(false);
    expect(result.current.error).toMatchObject({ status: 503 });
    expect(result.current.isLoading).toBe(false);

    server.release();
    await waitFor(() => expect(result.current.data?.current).toHaveLength(2));
    expect(result.current.error).toBeUndefined();
  });

  it('shows the previous argument’s answer while a new one loads and after it failed', async () => {
    routes['/brawlers/shelly/rates'] = { body: { positiveIncTrophies: { 'gem-grab': { '300': 50 } }, usageRate: {} } };
    const { result, rerender } = await renderHook(({ id }: { id: string }) => useGetBrawlerRatesQuery(id), {
      wrapper,
      initialProps: { id: 'shelly' },
    });
    await waitFor(() => expect(result.current.data).toBeDefined());

    server.hold();
    routes['/brawlers/colt/rates'] = { status: 500 };
    await rerender({ id: 'colt' });
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.isLoading).toBe(false);
    expect(result.current.data?.positiveIncTrophies['gem-grab']?.['300']).toBe(50);

    server.release();
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data?.positiveIncTrophies['gem-grab']?.['300']).toBe(50);
  });

  it('sends a lazy trigger every time, but never two requests for one entry at once', async () => {
    routes['/players/AAA'] = { body: { name: 'A', trophies: 1 } };
    const { result } = await renderHook(() => useLazyGetProfileQuery(), { wrapper });
    expect(server.seen).toHaveLength(0);

    await act(async () => {
      await result.current[0]('AAA');
    });
    await act(async () => {
      await result.current[0]('AAA');
    });
    expect(server.seen).toHaveLength(2);

    server.hold();
    await act(async () => {
      void result.current[0]('AAA');
      void result.current[0]('AAA');
    });
    await waitFor(() => expect(server.seen).toHaveLength(3));
    server.release();
    await waitFor(() => expect(result.current[1].isFetching).toBe(false));
    expect(server.seen).toHaveLength(3);
  });

  it('picks no map and reports no error for a map id the mode lacks', async () => {
    routes['/game-modes/gem-grab/maps'] = {
      body: [{ id: 'hard-rock-mine', name: 'Hard Rock Mine', topBrawlers: [], imageUrl: '' }],
    };
    const { result, rerender } = await renderHook(
      ({ gameMapId }: { gameMapId: string }) => useGetGameMapQuery({ gameModeId: 'gem-grab', gameMapId }),
      { wrapper, initialProps: { gameMapId: 'hard-rock-mine' } },
    );
    await waitFor(() => expect(result.current.data?.id).toBe('hard-rock-mine'));
    await rerender({ gameMapId: 'no-such-map' });
    expect(result.current.data).toBeUndefined();
    expect(result.current.isError).toBe(false);
    expect(result.current.error).toBeUndefined();
  });
});
