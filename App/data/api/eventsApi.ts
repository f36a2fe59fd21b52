import { createApi } from '@reduxjs/toolkit/query/react';

import type { Events } from '../records';
import { cacheOptions, rehydrationInfo } from './baseQuery';

export const eventsApi = createApi({
  reducerPath: 'events',
  ...cacheOptions,
  extractRehydrationInfo: rehydrationInfo,
  endpoints: (build) => ({
    getEvents: build.query<Events, void>({
      query: () => 'events',
    }),
  }),
});

export const { useGetEventsQuery } = eventsApi;
