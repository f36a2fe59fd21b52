import { battlelogApi } from './battlelogApi';
import { brawlersApi } from './brawlersApi';
import { brawlerTypesApi } from './brawlerTypesApi';
import { eventsApi } from './eventsApi';
import { gameMapsApi } from './gameMapsApi';
import { gameModesApi } from './gameModesApi';
import { profileApi } from './profileApi';

// Named one by one: the release bundler's tree shaking misses the hooks of an `export *` that a
// module exports by destructuring (`export const { useX } = api`), and they would be undefined.
export {
  battlelogApi,
  useGetBattlelogQuery,
  useGetBattlelogTrophyChangeQuery,
  useLazyGetBattlelogSummaryQuery,
} from './battlelogApi';
export { brawlersApi, useGetBrawlerRatesQuery, useGetBrawlersQuery } from './brawlersApi';
export { brawlerTypesApi, useGetBrawlerTypesQuery } from './brawlerTypesApi';
export { eventsApi, useGetEventsQuery } from './eventsApi';
export {
  gameMapsApi,
  useGetGameMapQuery,
  useGetGameMapsQuery,
  useGetGameMapTeamsRatesQuery,
  useGetGameMapUsageRatesQuery,
  useGetGameMapWinRatesQuery,
  useGetGameModeGameMapsQuery,
} from './gameMapsApi';
export {
  gameModesApi,
  useGetGameModeQuery,
  useGetGameModesQuery,
  useGetGameModeTeamsRatesQuery,
  useGetGameModeUsageRatesQuery,
  useGetGameModeWinRatesQuery,
} from './gameModesApi';
export {
  profileApi,
  useGetPlayerHistoryQuery,
  useGetPlayerQuery,
  useGetPlayerWinRatesQuery,
  useLazyGetProfileQuery,
} from './profileApi';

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
