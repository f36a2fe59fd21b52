import { createApi } from '@reduxjs/toolkit/query/react';

import type { PlayerDetails, PlayerHistory, PlayerProfile, PlayerWinRates } from '../records';
import { cacheOptions, path, rehydrationInfo } from './baseQuery';

export const profileApi = createApi({
  reducerPath: 'profile',
  ...cacheOptions,
  extractRehydrationInfo: rehydrationInfo,
  endpoints: (build) => ({
    getProfile: build.query<PlayerProfile, string>({
      query: (tag) => path`players/${tag}`,
    }),
    // The player's page: any player's profile with the collection, history and win rates.
    getPlayer: build.query<PlayerDetails, string>({
      query: (tag) => path`players/${tag}`,
    }),
    getPlayerHistory: build.query<PlayerHistory, string>({
      query: (tag) => path`players/${tag}/history`,
    }),
    getPlayerWinRates: build.query<PlayerWinRates, string>({
      query: (tag) => path`players/${tag}/win-rates`,
    }),
  }),
});

export const { useLazyGetProfileQuery, useGetPlayerQuery, useGetPlayerHistoryQuery, useGetPlayerWinRatesQuery } =
  profileApi;
