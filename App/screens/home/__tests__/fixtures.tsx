import { View } from 'react-native';

import type { BattleEntry, Brawler, GameEvent, GameMaps } from '@/data/records';
import { type HomeStackParamList } from '@/shell/navigation/types';
import { testStack } from '@/testing/renderScreen';

import { BattlelogScreen } from '../BattlelogScreen';
import { HomeScreen } from '../HomeScreen';

/** An event as the service sends it, with only the fields the cards read. */
export function event(gameMode: string, map: string, fields: Partial<GameEvent> = {}): GameEvent {
  return {
    gameMode: { slug: gameMode },
    gameMap: { slug: map },
    slot: { id: 1 },
    startTime: null,
    endTime: null,
    hasModifier: false,
    modifier: null,
    ...fields,
  };
}

export function brawler(id: string): Brawler {
  return {
    id,
    name: id,
    description: '',
    imageUrl: `http://127.0.0.1/${id}.png`,
    type: 'rare',
    stats: {} as Brawler['stats'],
  };
}

export const BRAWLERS = ['shelly', 'colt', 'nita', 'bull'].map(brawler);

export const GAME_MAPS: GameMaps = {
  'gem-grab': [{ id: 'hard-rock-mine', name: 'Hard Rock Mine', topBrawlers: ['nita', 'shelly'], imageUrl: '' }],
  showdown: [{ id: 'skull-creek', name: 'Skull Creek', topBrawlers: ['bull'], imageUrl: '' }],
  heist: null,
  bounty: [],
};

export function battle(fields: Partial<BattleEntry['battle']> = {}): BattleEntry {
  return { battle: { mode: 'gemGrab', ...fields } };
}

const Blank = () => <View />;

/** The home stack as the app has it, with blank screens for the routes of other rooms; for `renderScreen`. */
export function homeStack(initialRouteName: 'Home' | 'Battlelog' = 'Home') {
  return testStack<HomeStackParamList>(
    { Home: HomeScreen, Battlelog: BattlelogScreen, MapDetail: Blank },
    { name: initialRouteName },
  );
}
