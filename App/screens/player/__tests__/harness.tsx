import { View } from 'react-native';

import type { BattleDetailEntry, BattlePlayer, PlayerBrawler } from '@/data/records';
import { brawler } from '@/screens/home/__tests__/fixtures';
import { type HomeStackParamList } from '@/shell/navigation/types';
import { type InitialRoute, testStack } from '@/testing/renderScreen';

import { BattleDetailScreen } from '../BattleDetailScreen';
import { CollectionScreen } from '../CollectionScreen';
import { PlayerScreen } from '../PlayerScreen';

const Blank = () => <View />;

/** The player's screens in one stack, with blank stand-ins for the brawler and map they open. */
export function playerStack(initial: InitialRoute<HomeStackParamList>) {
  return testStack<HomeStackParamList>(
    {
      Player: PlayerScreen,
      PlayerBrawlers: CollectionScreen,
      BattleDetail: BattleDetailScreen,
      BrawlerDetail: Blank,
      MapDetail: Blank,
    },
    initial,
  );
}

/** Our catalogue: the game numbers each brawler as 16000000 onwards. */
export const CATALOGUE = ['shelly', 'colt', 'bull', 'nita'].map((id, index) => ({
  ...brawler(id),
  gameId: 16000000 + index,
}));

/** An owned brawler in the game's form, named as the game writes it. */
export function owned(gameName: string, id: number, fields: Partial<PlayerBrawler>): PlayerBrawler {
  return {
    id,
    name: gameName,
    power: 1,
    rank: 1,
    trophies: 0,
    highestTrophies: 0,
    gadgets: [],
    starPowers: [],
    gears: [],
    ...fields,
  };
}

/** A player of a battle with one brawler of the catalogue (by its game number and name). */
export function fighter(tag: string, name: string, brawlerName: string, gameId: number): BattlePlayer {
  return { tag, name, brawler: { id: gameId, name: brawlerName, power: 11, trophies: 700 } };
}

export function battleEntry(battleTime: string, battle: Partial<BattleDetailEntry['battle']>): BattleDetailEntry {
  return {
    battleTime,
    event: { id: 15000001, mode: battle.mode ?? 'gemGrab', map: 'Hard Rock Mine' },
    battle: { mode: 'gemGrab', type: 'ranked', ...battle },
  };
}
