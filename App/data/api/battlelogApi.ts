import { createApi } from '@reduxjs/toolkit/query/react';

import type { BattleEntry, BattlelogSummary } from '../records';
import { battlelogSummary, battlelogTrophyChange } from '../transforms';
import { cacheOptions, path, rehydrationInfo } from './baseQuery';

export const battlelogApi = createApi({
  reducerPath: 'battlelog',
  ...cacheOptions,
  extractRehydrationInfo: rehydrationInfo,
  endpoints: (build) => ({
    getBattlelog: build.query<BattleEntry[], string>({
      query: (tag) => path`players/${tag}/battlelog`,
    }),
    getBattlelogSummary: build.query<BattlelogSummary, string>({
      query: (tag) => path`players/${tag}/battlelog`,
      transformResponse: (entries: BattleEntry[]) => battlelogSummary(entries),
    }),
    getBattlelogTrophyChange: build.query<number, string>({
      query: (tag) => path`players/${tag}/battlelog`,
      transformResponse: (entries: BattleEntry[]) => battlelogTrophyChange(entries),
    }),
  }),
});

export const { useGetBattlelogQuery, useLazyGetBattlelogSummaryQuery, useGetBattlelogTrophyChangeQuery } = battlelogApi;
