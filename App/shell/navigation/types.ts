import { type NavigatorScreenParams } from '@react-navigation/native';

/**
 * The fields of a game mode and a game map that travel with a route. Routes carry the whole
 * record the screen was given; screens that read more of it type their own record.
 */
export interface RouteGameMode {
  id: string;
  name: string;
}

export interface RouteGameMap {
  id: string;
  name: string;
}

/** Routes that more than one stack holds, with the same parameters in each. */
export interface SharedDetailParamList {
  MapDetail: { gameModeId: string; gameMapId: string };
  MapImage: { gameMode: RouteGameMode; gameMap: RouteGameMap };
  BrawlerDetail: { id: string };
}

export type GameModesStackParamList = {
  GameModeList: undefined;
  GameModeDetail: { gameMode: RouteGameMode };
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
