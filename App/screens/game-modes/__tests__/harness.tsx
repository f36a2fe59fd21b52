import { createNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { Image, View } from 'react-native';

import type { AppStore } from '@/data/makeStore';
import type { Brawler, GameMap, GameMode, RatesAnswer, TeamEntry } from '@/data/records';
import { type GameModesStackParamList } from '@/shell/navigation/types';
import { recordAnalytics, type RecordedEvent, type RecordingHandle } from '@/testing/analyticsRecorder';
import { type LoopbackServer, type Reply, startLoopbackServer } from '@/testing/loopbackServer';
import {
  type InitialRoute,
  makeScreenStore,
  renderScreen,
  settled as storeSettled,
  tearDownScreens,
  testStack,
} from '@/testing/renderScreen';

import { GameModeDetail } from '../GameModeDetail';
import { GameModeList } from '../GameModeList';
import { MapDetail } from '../MapDetail';
import { MapImage } from '../MapImage';

/** A brawler with only what the lists draw; the rest of the record is not read here. */
export const brawler = (id: string): Brawler =>
  ({ id, name: `${id}.name`, imageUrl: `http://127.0.0.1/brawlers/${id}.png` }) as Brawler;

export const CATALOGUE = ['shelly', 'colt', 'nita', 'bull'].map(brawler);

export const GEM_GRAB: GameMode = {
  id: 'gem-grab',
  name: 'Gem Grab',
  hasTeams: true,
  tiers: [
    {
      id: 'gem-grab-tier',
      description: 'All trophy ranges',
      categories: [
        { id: 'S', name: 'excellent', color: '#388e3c' },
        { id: 'A', name: 'great', color: '#f5a524' },
      ],
      brawlers: { S: ['shelly', 'colt'], A: ['nita'] },
    },
  ],
};

export const SOLO_SHOWDOWN: GameMode = { id: 'solo-showdown', name: 'Solo Showdown', hasTeams: false, tiers: [] };

export const HARD_ROCK_MINE: GameMap = {
  id: 'hard-rock-mine',
  name: 'Hard Rock Mine',
  topBrawlers: ['colt', 'shelly'],
  imageUrl: 'http://127.0.0.1/maps/hard-rock-mine.png',
};
export const CRYSTAL_ARCADE: GameMap = {
  ...HARD_ROCK_MINE,
  id: 'crystal-arcade',
  name: 'Crystal Arcade',
  topBrawlers: [],
};
export const SKULL_CREEK: GameMap = {
  ...HARD_ROCK_MINE,
  id: 'skull-creek',
  name: 'Skull Creek',
  topBrawlers: ['bull'],
};

export const RATES: RatesAnswer = {
  shelly: { winRate: 0.45, usageRate: 0.07, battles: 1204 },
  colt: { winRate: 0.5123, usageRate: 1, battles: 31 },
};
export const TEAMS: TeamEntry[] = [{ brawlers: ['shelly', 'colt', 'nita'], winRate: 0.5, usage: 40, battles: 40 }];

/** The service's answers by path, for a game mode list of Gem Grab and Solo Showdown. */
export function serviceRoutes(): Record<string, Reply> {
  const routes: Record<string, Reply> = {
    '/brawlers': { body: CATALOGUE },
    '/game-modes/tier-list': { body: [GEM_GRAB, SOLO_SHOWDOWN] },
    '/game-modes/gem-grab/maps': { body: [HARD_ROCK_MINE, CRYSTAL_ARCADE] },
    '/game-modes/solo-showdown/maps': { body: [SKULL_CREEK] },
  };
  for (const base of [
    '/game-modes/gem-grab',
    '/game-modes/solo-showdown',
    '/game-modes/gem-grab/hard-rock-mine',
    '/game-modes/solo-showdown/skull-creek',
  ]) {
    routes[`${base}/rates`] = { body: RATES };
    routes[`${base}/teams?limit=30&sort_by=win_rate`] = { body: TEAMS };
    routes[`${base}/teams?limit=30&sort_by=usage_rate`] = { body: TEAMS };
  }
  return routes;
}

export type TestRoutes = GameModesStackParamList & { Elsewhere: undefined };

// Stands in for the brawler detail and for any other screen: the tests look at the route itself.
const Stub = () => <View testID="stub" />;

export interface Harness {
  server: LoopbackServer;
  routes: Record<string, Reply>;
  recorder: RecordingHandle;
  made: Awaited<ReturnType<typeof makeScreenStore>>;
  store: AppStore;
  navigation: NavigationContainerRefWithCurrent<TestRoutes>;
  /** How many GET requests reached a path. */
  requests(path: string): number;
  /** The reports sent, by event name. */
  events(name?: string): RecordedEvent[];
}

// The test set-up's native image loader answers in a form that this version of Image.getSize
// cannot read; the map viewer asks it for the picture's size.
function answerPictureSizes() {
  jest.spyOn(Image, 'getSize').mockImplementation(((
    _uri: string,
    success?: (width: number, height: number) => void,
  ) => {
    if (!success) return Promise.resolve({ width: 320, height: 480 });
    setTimeout(() => success(320, 480), 0);
    return undefined;
  }) as typeof Image.getSize);
}

/** Per test: a loopback service answering `serviceRoutes()`, a fresh store over it, reports recorded. */
export function setUpHarness(): Harness {
  const harness = { recorder: recordAnalytics() } as Harness;
  harness.events = (name) => harness.recorder.events(name);
  beforeEach(async () => {
    answerPictureSizes();
    harness.routes = serviceRoutes();
    harness.server = await startLoopbackServer(
      (url) => harness.routes[url] ?? { status: 404, body: { error: 'not found' } },
    );
    harness.made = await makeScreenStore({ service: harness.server });
    harness.store = harness.made.store;
    // Until a screen is drawn, navigating does nothing.
    harness.navigation = createNavigationContainerRef<TestRoutes>();
    harness.requests = (path) => harness.server.seen.filter((request) => request.url === path).length;
  });
  afterEach(async () => {
    await tearDownScreens();
    harness.server.release();
    await harness.server.close();
    jest.restoreAllMocks();
  });
  return harness;
}

type Initial = Extract<InitialRoute<TestRoutes>, { name: 'GameModeList' | 'GameModeDetail' | 'MapDetail' }>;

/** The screens of the Game modes stack over the harness's store, opened on `initial`. */
export async function renderStack(harness: Harness, initial: Initial) {
  const { navigation } = await renderScreen<TestRoutes>(
    testStack<TestRoutes>(
      { GameModeList, GameModeDetail, MapDetail, MapImage, BrawlerDetail: Stub, Elsewhere: Stub },
      initial,
    ),
    { made: harness.made },
  );
  harness.navigation = navigation;
}

/** The route on top, with its parameters. */
export function currentRoute(harness: Harness) {
  const route = harness.navigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

/** Leaves the screen for another one and comes back to it, so it gains focus again. */
export async function leaveAndReturn(harness: Harness) {
  await act(() => harness.navigation.navigate('Elsewhere'));
  await act(() => harness.navigation.goBack());
}

/** Waits until no request of the store is under way and the screens have drawn the answers. */
export function settled(harness: Harness) {
  return storeSettled(harness.store);
}
