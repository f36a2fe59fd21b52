import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { disposeTestStores, makeTestStore } from '@/testing/testStore';

import { eventsApi, gameModesApi } from '../api';
import { createMemoryStorage } from '../persistence';

let server: LoopbackServer;

beforeEach(async () => {
  server = await startLoopbackServer((url) =>
    url === '/events' ? { body: { current: [], upcoming: [] } } : { body: [] },
  );
});

afterEach(async () => {
  await disposeTestStores();
  await server.close();
});

const appStateListeners = () =>
  jest.mocked(AppState.addEventListener).mock.calls.map(([, listener]) => listener as (state: AppStateStatus) => void);
const netInfoListeners = () =>
  jest
    .mocked(NetInfo.addEventListener)
    .mock.calls.map(([listener]) => listener as (state: Partial<NetInfoState>) => void);

describe('a store that listens', () => {
  it.each<[string, () => void]>([
    ['the app comes back to the foreground', () => appStateListeners().forEach((listener) => listener('active'))],
    [
      'the network comes back',
      () =>
        netInfoListeners().forEach((listener) => {
          listener({ isConnected: true });
          listener({ isConnected: false });
          listener({ isConnected: true });
        }),
    ],
  ])('asks the entries in use again when %s', async (_, fire) => {
    jest.mocked(AppState.addEventListener).mockClear();
    jest.mocked(NetInfo.addEventListener).mockClear();
    const { store } = makeTestStore(server.baseUrl, createMemoryStorage(), { listen: true });
    const inUse = store.dispatch(eventsApi.endpoints.getEvents.initiate());
    await inUse;
    const gone = store.dispatch(gameModesApi.endpoints.getGameModes.initiate());
    await gone;
    gone.unsubscribe();
    const before = server.seen.map((request) => request.url);
    expect(before).toEqual(['/events', '/game-modes/tier-list']);

    fire();
    await waitFor(() => expect(server.seen.map((request) => request.url)).toEqual([...before, '/events']));
    // The entry that no screen uses keeps its answer and is not asked.
    expect(gameModesApi.endpoints.getGameModes.select()(store.getState()).data).toEqual([]);
    inUse.unsubscribe();
  });

  it('does not refetch on the first network report, which only tells the starting state', async () => {
    jest.mocked(NetInfo.addEventListener).mockClear();
    const { store } = makeTestStore(server.baseUrl, createMemoryStorage(), { listen: true });
    const inUse = store.dispatch(eventsApi.endpoints.getEvents.initiate());
    await inUse;
    netInfoListeners().forEach((listener) => listener({ isConnected: true }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.seen).toHaveLength(1);
    inUse.unsubscribe();
  });
});
