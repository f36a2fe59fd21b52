import { battlelogApi } from './battlelogApi';
import { brawlersApi } from './brawlersApi';
import { brawlerTypesApi } from './brawlerTypesApi';
import { eventsApi } from './eventsApi';
import { gameMapsApi } from './gameMapsApi';
import { gameModesApi } from './gameModesApi';
import { profileApi } from './profileApi';

export * from './battlelogApi';
export * from './brawlersApi';
export * from './brawlerTypesApi';
export * from './eventsApi';
export * from './gameMapsApi';
export * from './gameModesApi';
export * from './profileApi';

/** The seven caches, in the order of their store keys and middleware. */
export const caches = [
  brawlersApi,
  brawlerTypesApi,
  gameModesApi,
  gameMapsApi,
  eventsApi,
  profileApi,
  battlelogApi,
] as const;
