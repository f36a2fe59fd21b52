import { createApi } from '@reduxjs/toolkit/query/react';
import { useMemo } from 'react';

import type { GameMap, GameMaps, RateEntry, RatesAnswer, TeamEntry } from '../records';
import { ratesTransformer, TEAMS_LIMIT, type TeamsSort } from '../transforms';
import { cacheOptions, path, rehydrationInfo } from './baseQuery';

type MapArg = { gameModeId: string; gameMapId: string };

export const gameMapsApi = createApi({
  reducerPath: 'gameMaps',
  ...cacheOptions,
  extractRehydrationInfo: rehydrationInfo,
  endpoints: (build) => ({
    getGameMaps: build.query<GameMaps, void>({
      query: () => 'game-modes/maps',
    }),
    getGameModeGameMaps: build.query<GameMap[], string>({
      query: (id) => path`game-modes/${id}/maps`,
    }),
    getGameMapWinRates: build.query<RateEntry[], MapArg>({
      query: ({ gameModeId, gameMapId }) => path`game-modes/${gameModeId}/${gameMapId}/rates`,
      transformResponse: (answer: RatesAnswer) => ratesTransformer('winRate')(answer),
    }),
    getGameMapUsageRates: build.query<RateEntry[], MapArg>({
      query: ({ gameModeId, gameMapId }) => path`game-modes/${gameModeId}/${gameMapId}/rates`,
      transformResponse: (answer: RatesAnswer) => ratesTransformer('usageRate')(answer),
    }),
    getGameMapTeamsRates: build.query<TeamEntry[], MapArg & { sortBy: TeamsSort }>({
      query: ({ gameModeId, gameMapId, sortBy }) =>
        path`game-modes/${gameModeId}/${gameMapId}/teams?limit=${TEAMS_LIMIT}&sort_by=${sortBy}`,
    }),
  }),
});

export const {
  useGetGameMapsQuery,
  useGetGameModeGameMapsQuery,
  useGetGameMapWinRatesQuery,
  useGetGameMapUsageRatesQuery,
  useGetGameMapTeamsRatesQuery,
} = gameMapsApi;

/** The maps of one game mode, with the data narrowed to the map with the given id. */
export function useGetGameMapQuery({ gameModeId, gameMapId }: MapArg) {
  const result = useGetGameModeGameMapsQuery(gameModeId);
  const data = useMemo(() => result.data?.find((map) => map.id === gameMapId), [result.data, gameMapId]);
  return { ...result, data };
}
