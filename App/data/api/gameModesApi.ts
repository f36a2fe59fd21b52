import { createApi } from '@reduxjs/toolkit/query/react';
import { useMemo } from 'react';

import type { GameMode, RateEntry, RatesAnswer, TeamEntry } from '../records';
import { ratesTransformer, TEAMS_LIMIT, type TeamsSort } from '../transforms';
import { cacheOptions, path, rehydrationInfo } from './baseQuery';

export const gameModesApi = createApi({
  reducerPath: 'gameModes',
  ...cacheOptions,
  extractRehydrationInfo: rehydrationInfo,
  endpoints: (build) => ({
    getGameModes: build.query<GameMode[], void>({
      query: () => 'game-modes/tier-list',
    }),
    getGameModeWinRates: build.query<RateEntry[], string>({
      query: (id) => path`game-modes/${id}/rates`,
      transformResponse: (answer: RatesAnswer) => ratesTransformer('winRate')(answer),
    }),
    getGameModeUsageRates: build.query<RateEntry[], string>({
      query: (id) => path`game-modes/${id}/rates`,
      transformResponse: (answer: RatesAnswer) => ratesTransformer('usageRate')(answer),
    }),
    getGameModeTeamsRates: build.query<TeamEntry[], { id: string; sortBy: TeamsSort }>({
      query: ({ id, sortBy }) => path`game-modes/${id}/teams?limit=${TEAMS_LIMIT}&sort_by=${sortBy}`,
    }),
  }),
});

export const {
  useGetGameModesQuery,
  useGetGameModeWinRatesQuery,
  useGetGameModeUsageRatesQuery,
  useGetGameModeTeamsRatesQuery,
} = gameModesApi;

/** The game mode list's result, with the data narrowed to the mode with the given id. */
export function useGetGameModeQuery(id: string) {
  const result = useGetGameModesQuery();
  const data = useMemo(() => result.data?.find((mode) => mode.id === id), [result.data, id]);
  return { ...result, data };
}
