import { type NavigatorScreenParams } from '@react-navigation/native';

import type { GameMap, GameMode } from '@/data/records';

/**
 * Routes that more than one stack holds, with the same parameters in each. A route that opens
 * with records carries them whole, as the screen that opened it had them from the service.
 */
export interface SharedDetailParamList {
  MapDetail: { gameModeId: string; gameMapId: string };
  MapImage: { gameMode: GameMode; gameMap: GameMap };
  BrawlerDetail: { id: string };
}

export type GameModesStackParamList = {
  GameModeList: undefined;
  GameModeDetail: { gameMode: GameMode };
  MapDetail: SharedDetailParamList['MapDetail'];
  MapImage: SharedDetailParamList['MapImage'];
  BrawlerDetail: SharedDetailParamList['BrawlerDetail'];
};

export type BrawlersStackParamList = {
  BrawlerList: undefined;
  BrawlerDetail: SharedDetailParamList['BrawlerDetail'];
};

export type HomeStackParamList = {
  Home: undefined;
  BrawlerDetail: SharedDetailParamList['BrawlerDetail'];
  MapDetail: SharedDetailParamList['MapDetail'];
  MapImage: SharedDetailParamList['MapImage'];
  Battlelog: undefined;
  Player: { tag: string };
  PlayerBrawlers: { tag: string };
  BattleDetail: { tag: string; battleTime: string };
};

export type RootTabParamList = {
  GameModes: NavigatorScreenParams<GameModesStackParamList> | undefined;
  Brawlers: NavigatorScreenParams<BrawlersStackParamList> | undefined;
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Share: undefined;
  AboutUs: undefined;
};

export type TabRouteName = keyof RootTabParamList;

// react-navigation reads the app's routes from this global, so useNavigation() is typed everywhere.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging needs an interface
    interface RootParamList extends RootTabParamList {}
  }
}
