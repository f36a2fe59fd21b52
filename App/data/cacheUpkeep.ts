import type { Dispatch, Middleware, UnknownAction } from '@reduxjs/toolkit';

import { caches } from './api';

type Cache = (typeof caches)[number];
type EntryState = { status?: string; data?: unknown; endpointName?: string; originalArgs?: unknown };
type QueryMeta = { arg?: { queryCacheKey?: string }; condition?: boolean };

const entryOf = (state: unknown, cache: Cache, queryCacheKey: string): EntryState | undefined =>
  (state as Record<string, { queries?: Record<string, EntryState | undefined> } | undefined>)[cache.reducerPath]
    ?.queries?.[queryCacheKey];

/**
 * Keeps every answer until a newer one replaces it. RTK Query drops an entry that no screen uses
 * when its unused time runs out and, on a focus or reconnect, every entry that a screen used
 * earlier and no longer does; the drop would then be stored, and a start without a network
 * would miss the answer. Entries that hold no answer may still go.
 */
export const keepAnswers: Middleware = (api) => (next) => (action) => {
  for (const cache of caches) {
    if (cache.internalActions.removeQueryResult.match(action)) {
      const entry = entryOf(api.getState(), cache, action.payload.queryCacheKey);
      if (entry?.data !== undefined) return undefined;
    }
  }
  return next(action);
};

export type RetryOptions = {
  /** Wait before the first retry of a failed entry, in milliseconds; each further failure doubles it... */
  firstDelayMs: number;
  /** ...up to this. */
  maxDelayMs: number;
};

export const defaultRetryOptions: RetryOptions = { firstDelayMs: 30_000, maxDelayMs: 5 * 60_000 };

/**
 * Asks a failed entry again while a screen uses it: the first time 30 s after the failure, then
 * after twice as long on each further failure, so a service that is down is asked at most once
 * every 30 s. An answer ends the retries; an entry that no screen uses is left to the next focus.
 */
export function createRetryMiddleware({ firstDelayMs, maxDelayMs }: RetryOptions = defaultRetryOptions) {
  const failures = new Map<string, number>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  let stopped = false;

  const clear = (id: string) => {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  };

  const retryIfInUse = (dispatch: Dispatch, getState: () => unknown, cache: Cache, queryCacheKey: string) => {
    const entry = entryOf(getState(), cache, queryCacheKey);
    if (entry?.status !== 'rejected' || !entry.endpointName) return;
    const usage = (dispatch as (thunk: unknown) => { getSubscriptionCount(key: string): number } | undefined)(
      cache.util.getMiddlewareState(),
    );
    if (!usage || usage.getSubscriptionCount(queryCacheKey) === 0) return;
    const endpoint = (
      cache.endpoints as unknown as Record<string, { initiate(arg: unknown, options: object): unknown }>
    )[entry.endpointName];
    if (endpoint)
      dispatch(endpoint.initiate(entry.originalArgs, { subscribe: false, forceRefetch: true }) as UnknownAction);
  };

  const middleware: Middleware = (api) => (next) => (action) => {
    const result = next(action);
    if (stopped) return result;
    const { type, meta } = action as { type?: unknown; meta?: QueryMeta };
    if (typeof type !== 'string') return result;
    for (const cache of caches) {
      const queryCacheKey = meta?.arg?.queryCacheKey;
      if (!queryCacheKey) continue;
      const id = `${cache.reducerPath}\u0000${queryCacheKey}`;
      if (type === `${cache.reducerPath}/executeQuery/fulfilled`) {
        failures.delete(id);
        clear(id);
      } else if (type === `${cache.reducerPath}/executeQuery/rejected` && !meta?.condition) {
        const count = (failures.get(id) ?? 0) + 1;
        failures.set(id, count);
        clear(id);
        const delay = Math.min(firstDelayMs * 2 ** (count - 1), maxDelayMs);
        const timer = setTimeout(() => {
          timers.delete(id);
          if (!stopped) retryIfInUse(api.dispatch, api.getState, cache, queryCacheKey);
        }, delay);
        (timer as { unref?: () => void }).unref?.();
        timers.set(id, timer);
      }
    }
    return result;
  };

  const stop = () => {
    stopped = true;
    for (const id of [...timers.keys()]) clear(id);
  };

  return { middleware, stop };
}
