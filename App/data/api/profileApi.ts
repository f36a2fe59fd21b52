import { createApi } from '@reduxjs/toolkit/query/react';

import type { PlayerProfile } from '../records';
import { cacheOptions, path, rehydrationInfo } from './baseQuery';

export const profileApi = createApi({
  reducerPath: 'profile',
  ...cacheOptions,
  extractRehydrationInfo: rehydrationInfo,
  endpoints: (build) => ({
    getProfile: build.query<PlayerProfile, string>({
      query: (tag) => path`players/${tag}`,
    }),
  }),
});

export const { useLazyGetProfileQuery } = profileApi;
