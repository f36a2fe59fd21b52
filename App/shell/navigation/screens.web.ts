// The screens that the tabs and stacks hold. The home screen is the first one drawn and is in the
// start-up bundle; every other screen is a bundle of its own, fetched the first time it is opened.
import { HomeScreen as Home } from '@/screens/home/HomeScreen';

import { releasingFirstFrame } from './FirstFrameRelease';
import { lazyScreen } from './lazyScreen';

export const HomeScreen = releasingFirstFrame(Home);

export const BrawlerDetail = lazyScreen(() => import('@/screens/brawlers/BrawlerDetail').then((m) => m.BrawlerDetail));
export const BrawlerList = lazyScreen(() => import('@/screens/brawlers/BrawlerList').then((m) => m.BrawlerList));
export const GameModeDetail = lazyScreen(() =>
  import('@/screens/game-modes/GameModeDetail').then((m) => m.GameModeDetail),
);
export const GameModeList = lazyScreen(() => import('@/screens/game-modes/GameModeList').then((m) => m.GameModeList));
export const MapDetail = lazyScreen(() => import('@/screens/game-modes/MapDetail').then((m) => m.MapDetail));
export const MapImage = lazyScreen(() => import('@/screens/game-modes/MapImage').then((m) => m.MapImage));
export const BattlelogScreen = lazyScreen(() =>
  import('@/screens/home/BattlelogScreen').then((m) => m.BattlelogScreen),
);
export const SettingsScreen = lazyScreen(() =>
  import('@/screens/settings/SettingsScreen').then((m) => m.SettingsScreen),
);
export const ShareScreen = lazyScreen(() => import('@/screens/share/ShareScreen').then((m) => m.ShareScreen));
export const PlayerScreen = lazyScreen(() => import('@/screens/player/PlayerScreen').then((m) => m.PlayerScreen));
export const CollectionScreen = lazyScreen(() =>
  import('@/screens/player/CollectionScreen').then((m) => m.CollectionScreen),
);
export const BattleDetailScreen = lazyScreen(() =>
  import('@/screens/player/BattleDetailScreen').then((m) => m.BattleDetailScreen),
);
