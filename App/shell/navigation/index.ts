export { AppNavigation, navigationRef } from './AppNavigation';
export { BrawlersStack } from './BrawlersStack';
export { GameModesStack } from './GameModesStack';
export { HomeStack } from './HomeStack';
export { RootNavigation } from './RootNavigation';
export { TabIcon, type TabIconProps } from './TabIcon';
export type {
  BrawlersStackParamList,
  GameModesStackParamList,
  HomeStackParamList,
  RootTabParamList,
  SharedDetailParamList,
  TabRouteName,
} from './types';
