import { getStateFromPath as parsePath, type LinkingOptions } from '@react-navigation/native';

import type { GameMap, GameMode } from '@/data/records';

import { type RootTabParamList } from './types';

/**
 * Routes that carry a whole record put only its id in the address; read back from an address,
 * the record is its id alone, and the screen looks the rest up in the cached lists (fromAddress.tsx).
 */
const recordId = (record: { id: string }) => record.id;
const fromId = (id: string) => ({ id }) as GameMode & GameMap;

/** True for a record that was read from an address and so holds its id alone. */
export function isFromAddress(record: object): boolean {
  return Object.keys(record).length === 1 && 'id' in record;
}

const gameModeParam = { parse: { gameMode: fromId }, stringify: { gameMode: recordId } };
const pictureParams = {
  parse: { gameMode: fromId, gameMap: fromId },
  stringify: { gameMode: recordId, gameMap: recordId },
};

type Route = { name: string; params?: Record<string, unknown>; state?: Stack };
type Stack = { index?: number; routes: Route[] };

/**
 * The screens a detail screen opened from the app has under it, for a detail screen opened from
 * an address: the game mode's page under its map, the map's page under its picture. Then the
 * back button inside the app leads where it would have led.
 */
function buildStack(tab: Route): void {
  const stack = tab.state;
  if (!stack) return;
  const top = stack.routes[stack.routes.length - 1];
  const params = (top?.params ?? {}) as Record<string, { id: string } | string>;
  const below: Route[] = [];
  if (tab.name === 'GameModes' && top.name === 'MapDetail') {
    below.push({ name: 'GameModeDetail', params: { gameMode: fromId(params.gameModeId as string) } });
  }
  if (top.name === 'MapImage') {
    const gameModeId = (params.gameMode as { id: string }).id;
    const gameMapId = (params.gameMap as { id: string }).id;
    if (tab.name === 'GameModes') below.push({ name: 'GameModeDetail', params: { gameMode: fromId(gameModeId) } });
    below.push({ name: 'MapDetail', params: { gameModeId, gameMapId } });
  }
  if (below.length === 0) return;
  stack.routes.splice(stack.routes.length - 1, 0, ...below);
  stack.index = stack.routes.length - 1;
}

/**
 * Every screen's web address. Each tab has addresses of its own, so a reload opens the same screen
 * in the same tab: the game modes under /game-modes, the brawlers under /brawlers, and the screens
 * the home screen opens under /events and /battle-log. An address that names no screen opens Home.
 */
export const linking: LinkingOptions<RootTabParamList> = {
  prefixes: [],
  config: {
    screens: {
      GameModes: {
        path: 'game-modes',
        initialRouteName: 'GameModeList',
        screens: {
          GameModeList: '',
          GameModeDetail: { path: ':gameMode', ...gameModeParam },
          MapDetail: ':gameModeId/maps/:gameMapId',
          MapImage: { path: ':gameMode/maps/:gameMap/picture', ...pictureParams },
          BrawlerDetail: 'brawlers/:id',
        },
      },
      Brawlers: {
        path: 'brawlers',
        initialRouteName: 'BrawlerList',
        screens: {
          BrawlerList: '',
          BrawlerDetail: ':id',
        },
      },
      Home: {
        path: '',
        initialRouteName: 'Home',
        screens: {
          Home: '',
          Battlelog: 'battle-log',
          Player: 'players/:tag',
          PlayerBrawlers: 'players/:tag/brawlers',
          BattleDetail: 'players/:tag/battles/:battleTime',
          MapDetail: 'events/:gameModeId/maps/:gameMapId',
          MapImage: { path: 'events/:gameMode/maps/:gameMap/picture', ...pictureParams },
          BrawlerDetail: 'events/brawlers/:id',
        },
      },
      Share: 'share',
      AboutUs: 'settings',
    },
  },
  getStateFromPath(path, options) {
    // Home is where the navigators start by themselves: the start at "/" skips building the
    // matchers of every address, the largest part of the first render's cost.
    if (path === '' || path === '/') return undefined;
    const state = parsePath(path, options);
    for (const tab of (state?.routes ?? []) as Route[]) buildStack(tab);
    return state;
  },
};
