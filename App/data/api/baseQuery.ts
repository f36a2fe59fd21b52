import { REHYDRATE } from 'redux-persist';
import { fetchBaseQuery, type BaseQueryFn, type FetchArgs, type FetchBaseQueryError } from '@reduxjs/toolkit/query/react';
import type { Action } from '@reduxjs/toolkit';

import { Settings } from '@/shell/settings';

export type ServiceSettings = {
  baseUrl: string;
  apiKey: string;
  fetchFn?: typeof fetch;
};

export type ThunkExtra = { service: ServiceSettings };

export const defaultServiceSettings: ServiceSettings = {
  baseUrl: Settings.statsUrl,
  apiKey: Settings.statsApiKey,
};

/**
 * Builds a request path from a template, percent-encoding every value put into it, so that a
 * player tag such as "../brawlers" stays one path segment.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (result, text, index) =>
      result + text + (index < values.length ? encodeURIComponent(String(values[index])) : ''),
    '',
  );
}

export function prepareHeaders(headers: Headers, apiKey: string): Headers {
  headers.set('X-API-Key', apiKey);
  return headers;
}

// Each store carries its service settings as the thunk's extra argument, so tests can point a
// fresh store at a loopback server.
export const baseQuery: BaseQueryFn<string | FetchArgs, unknown, FetchBaseQueryError> = (args, api, extraOptions) => {
  const { service } = api.extra as ThunkExtra;
  const query = fetchBaseQuery({
    baseUrl: service.baseUrl.replace(/\/+$/, '') + '/',
    prepareHeaders: (headers) => prepareHeaders(headers, service.apiKey),
    fetchFn: service.fetchFn ?? ((...request) => fetch(...request)),
  });
  return query(args, api, extraOptions);
};

type CacheSnapshot = { queries?: Record<string, unknown> };
type RestoredCache = {
  queries: Record<string, unknown>;
  mutations: Record<string, never>;
  provided: { tags: Record<string, never>; keys: Record<string, never> };
};

/**
 * Hands RTK Query the restored entries of its slice. RTK Query keeps only the answered and failed
 * ones, so requests that were under way, subscriptions and connection flags never come back.
 */
// The result is typed loosely: RTK Query types it as its whole combined state, of which it reads
// only the three members built here.
export function rehydrationInfo(action: Action, { reducerPath }: { reducerPath: string }): any {
  if (action.type !== REHYDRATE) return undefined;
  const slice = (action as { payload?: Record<string, unknown> }).payload?.[reducerPath] as CacheSnapshot | undefined;
  if (!slice || typeof slice !== 'object' || !slice.queries || typeof slice.queries !== 'object') return undefined;
  const restored: RestoredCache = { queries: slice.queries, mutations: {}, provided: { tags: {}, keys: {} } };
  return restored;
}

export const cacheOptions = {
  baseQuery,
  refetchOnFocus: true,
  refetchOnReconnect: true,
} as const;
