// The screens that the tabs and stacks hold. On a phone all of them are in the bundle; in a browser
// (screens.web.ts) only the home screen is, and the others are fetched when first opened.
export { BrawlerDetail } from '@/screens/brawlers/BrawlerDetail';
export { BrawlerList } from '@/screens/brawlers/BrawlerList';
export { GameModeDetail } from '@/screens/game-modes/GameModeDetail';
export { GameModeList } from '@/screens/game-modes/GameModeList';
export { MapDetail } from '@/screens/game-modes/MapDetail';
export { MapImage } from '@/screens/game-modes/MapImage';
export { BattlelogScreen } from '@/screens/home/BattlelogScreen';
export { HomeScreen } from '@/screens/home/HomeScreen';
export { BattleDetailScreen } from '@/screens/player/BattleDetailScreen';
export { CollectionScreen } from '@/screens/player/CollectionScreen';
export { PlayerScreen } from '@/screens/player/PlayerScreen';
export { SettingsScreen } from '@/screens/settings/SettingsScreen';
export { ShareScreen } from '@/screens/share/ShareScreen';
