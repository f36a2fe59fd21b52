import { type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { View } from 'react-native';

import type { Brawler, BrawlerRates } from '@/data/records';
import { recordAnalytics, type RecordingHandle } from '@/testing/analyticsRecorder';
import { type LoopbackServer, type Reply, startLoopbackServer } from '@/testing/loopbackServer';
import { type InitialRoute, renderScreen, tearDownScreens, testStack } from '@/testing/renderScreen';

import { BrawlerDetail } from '../BrawlerDetail';
import { BrawlerList } from '../BrawlerList';

export type StackParams = {
  BrawlerList: undefined;
  BrawlerDetail: { id: string };
  Elsewhere: undefined;
};

const Elsewhere = () => <View testID="elsewhere" />;

const ability = (id: string, args: Record<string, number>, brawler = 'shelly') => ({
  id,
  name: `${brawler}.${id}.name`,
  description: `${brawler}.${id}.description`,
  args,
});

export const SHELLY: Brawler = {
  id: 'shelly',
  name: 'shelly.name',
  description: 'shelly.description',
  imageUrl: 'http://127.0.0.1/brawlers/shelly.png',
  type: 'starting',
  stats: {
    'movement-speed': 720,
    health: { level: { '1': 3600, '2': 3780, '10': 5400, '11': 5760 } },
    attack: {
      name: 'shelly.attack',
      description: 'shelly.attackDescription',
      range: 7.67,
      'bullets-per-attack': 5,
      level: { '1': 300 },
    },
    super: { name: 'shelly.super', description: 'shelly.superDescription', level: { '1': 320 } },
  },
  gadgets: [ability('fast-forward', { value1: 2 }), ability('clay-pigeons', {})],
  'star-powers': [ability('shell-shock', { value1: 2.5 }), ability('band-aid', { value1: 40 })],
};

/** No star powers at all. */
export const NITA: Brawler = {
  ...SHELLY,
  id: 'nita',
  name: 'nita.name',
  description: 'nita.description',
  imageUrl: 'http://127.0.0.1/brawlers/nita.png',
  type: 'rare',
  gadgets: [ability('bear-paws', {}, 'nita')],
  'star-powers': undefined,
};

/** A rarity the app's table does not know. */
export const STRANGER: Brawler = {
  ...SHELLY,
  id: 'stranger',
  type: 'mysterious',
  imageUrl: 'http://127.0.0.1/brawlers/stranger.png',
};

/** A brawler of the game newer than our texts and figures, as the service lists one. */
export const NEWER: Brawler = {
  id: 'jae-yong',
  name: 'jae-yong.name',
  description: 'jae-yong.description',
  imageUrl: 'http://127.0.0.1/brawlers/jae-yong.png',
  type: 'unknown',
  stats: {
    'movement-speed': 0,
    health: { level: {} },
    attack: { name: 'jae-yong.attack', description: 'jae-yong.attackDescription' },
    super: { name: 'jae-yong.super', description: 'jae-yong.superDescription' },
  },
  gadgets: [
    {
      id: 'extra-mic',
      name: 'jae-yong.extra-mic.name',
      description: 'jae-yong.extra-mic.description',
      args: {},
      gameId: 23000900,
      gameName: 'EXTRA MIC',
    },
  ],
  gameId: 16000093,
  gameName: 'JAE-YONG',
  statsKnown: false,
};

export const RATES: BrawlerRates = {
  positiveIncTrophies: { 'gem-grab': { '300': 50, '600': 52, '900': 55 }, heist: { '300': 48, '600': 51, '900': 49 } },
  usageRate: { 'gem-grab': { '300': 3, '600': 4, '900': 5 }, heist: { '300': 2, '600': 2.5, '900': 3 } },
};

export interface Harness {
  server: LoopbackServer;
  routes: Record<string, Reply>;
  recorder: RecordingHandle;
  navigation: NavigationContainerRefWithCurrent<StackParams>;
  /** GET requests the screens sent to a path. */
  requests(path: string): number;
}

/** A loopback service with the fixture brawlers, and the analytics reports recorded. */
export function setUpHarness(): Harness {
  const harness = { routes: {}, recorder: recordAnalytics() } as Harness;
  beforeEach(async () => {
    harness.routes = {
      '/brawlers': { body: [SHELLY, NITA, STRANGER, NEWER] },
      '/brawlers/shelly/rates': { body: RATES },
    };
    harness.server = await startLoopbackServer(
      (url) => harness.routes[url] ?? { status: 404, body: { error: 'not found' } },
    );
    harness.requests = (path) => harness.server.seen.filter((request) => request.url === path).length;
  });
  afterEach(async () => {
    await tearDownScreens();
    harness.server.release();
    await harness.server.close();
  });
  return harness;
}

/** The two screens in a stack of their own, over a fresh store pointed at the harness's service. */
export async function renderStack(harness: Harness, initial: InitialRoute<StackParams>) {
  const { store, navigation } = await renderScreen<StackParams>(
    testStack<StackParams>({ BrawlerList, BrawlerDetail, Elsewhere }, initial),
    { service: harness.server },
  );
  harness.navigation = navigation;
  return store;
}

export const events = (harness: Harness, name?: string) =>
  harness.recorder.records.filter((record) => record.kind === 'event' && (name === undefined || record.name === name));
