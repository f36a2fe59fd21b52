import { createApi } from '@reduxjs/toolkit/query/react';

import type { Brawler, BrawlerRates } from '../records';
import { cacheOptions, path, rehydrationInfo } from './baseQuery';

export const brawlersApi = createApi({
  reducerPath: 'brawlers',
  ...cacheOptions,
  extractRehydrationInfo: rehydrationInfo,
  endpoints: (build) => ({
    getBrawlers: build.query<Brawler[], void>({
      query: () => 'brawlers',
    }),
    getBrawlerRates: build.query<BrawlerRates, string>({
      query: (id) => path`brawlers/${id}/rates`,
    }),
  }),
});

export const { useGetBrawlersQuery, useGetBrawlerRatesQuery } = brawlersApi;
