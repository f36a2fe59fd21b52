import { createApi } from '@reduxjs/toolkit/query/react';

import type { Rarity } from '../records';
import { RARITIES } from '../transforms';
import { cacheOptions, rehydrationInfo } from './baseQuery';

// The rarities are the app's own table: no request is ever sent for them.
export const brawlerTypesApi = createApi({
  reducerPath: 'brawlerTypes',
  ...cacheOptions,
  extractRehydrationInfo: rehydrationInfo,
  endpoints: (build) => ({
    getBrawlerTypes: build.query<Record<string, Rarity>, void>({
      queryFn: () => ({ data: RARITIES }),
    }),
  }),
});

export const { useGetBrawlerTypesQuery } = brawlerTypesApi;
