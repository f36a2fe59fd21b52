import type { Action } from '@reduxjs/toolkit';
import {
  type BaseQueryFn,
  type FetchArgs,
  fetchBaseQuery,
  type FetchBaseQueryError,
} from '@reduxjs/toolkit/query/react';
import { REHYDRATE } from 'redux-persist';

import { Settings } from '@/shell/settings';

export type ServiceSettings = {
  baseUrl: string;
  apiKey: string;
  fetchFn?: typeof fetch;
  /** A request that has not answered after this many milliseconds fails with a time-out. */
  timeoutMs?: number;
};

/** How long a request may run before it ends as its entry's error. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * How long an answer that no screen uses stays in its cache, in seconds: days, so that an answer
 * is replaced by a newer one rather than dropped, and a start without a network shows it.
 */
export const KEEP_UNUSED_ANSWERS_FOR = 14 * 24 * 60 * 60;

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
    (result, text, index) => result + text + (index < values.length ? encodeURIComponent(String(values[index])) : ''),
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
    // Without a limit a request that never answers would keep its screen waiting for good.
    timeout: service.timeoutMs ?? REQUEST_TIMEOUT_MS,
  });
  return query(args, api, extraOptions);
};

type StoredEntry = {
  status?: string;
  data?: unknown;
  error?: unknown;
  startedTimeStamp?: number;
  fulfilledTimeStamp?: number;
};
type CacheSnapshot = { queries?: Record<string, unknown> };

/**
 * An entry whose refetch was under way when the state was stored still holds its previous answer
 * (and the error of the request before, if that failed): it comes back as that outcome, answered
 * or failed, with its data. Entries in flight that hold nothing have nothing to bring back.
 */
export function settleStoredEntry(entry: unknown): unknown {
  if (typeof entry !== 'object' || entry === null) return entry;
  const stored = entry as StoredEntry;
  if (stored.status !== 'pending' || stored.data === undefined) return entry;
  return {
    ...stored,
    status: stored.error === undefined ? 'fulfilled' : 'rejected',
    fulfilledTimeStamp: stored.fulfilledTimeStamp ?? stored.startedTimeStamp,
  };
}
type RestoredCache = {
  queries: Record<string, unknown>;
  mutations: Record<string, never>;
  provided: { tags: Record<string, never>; keys: Record<string, never> };
};

/**
 * Hands RTK Query the restored entries of its slice. RTK Query keeps only the answered and failed
 * ones, so requests that were under way are settled first (`settleStoredEntry`); subscriptions and
 * connection flags never come back.
 */
// The result is typed loosely: RTK Query types it as its whole combined state, of which it reads
// only the three members built here.
export function rehydrationInfo(action: Action, { reducerPath }: { reducerPath: string }): any {
  if (action.type !== REHYDRATE) return undefined;
  const slice = (action as { payload?: Record<string, unknown> }).payload?.[reducerPath] as CacheSnapshot | undefined;
  if (!slice || typeof slice !== 'object' || !slice.queries || typeof slice.queries !== 'object') return undefined;
  const queries = Object.fromEntries(
    Object.entries(slice.queries).map(([key, entry]) => [key, settleStoredEntry(entry)]),
  );
  const restored: RestoredCache = { queries, mutations: {}, provided: { tags: {}, keys: {} } };
  return restored;
}

export const cacheOptions = {
  baseQuery,
  refetchOnFocus: true,
  refetchOnReconnect: true,
  keepUnusedDataFor: KEEP_UNUSED_ANSWERS_FOR,
} as const;
