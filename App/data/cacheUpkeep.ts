import { type Dispatch, isAnyOf, type Middleware, type UnknownAction } from '@reduxjs/toolkit';

import { caches } from './api';

type Cache = (typeof caches)[number];
type EntryState = { status?: string; data?: unknown; endpointName?: string; originalArgs?: unknown };
type Settled = { meta: { arg: { queryCacheKey: string }; condition?: boolean } };
type Matcher = (action: unknown) => action is Settled;
type EndpointMatchers = { matchFulfilled: Matcher; matchRejected: Matcher };

/**
 * RTK Query's own matchers of a cache's settled requests: any of its endpoints answered, or
 * failed. Every endpoint of the caches is declared in its createApi, so the list is complete when
 * the store is built.
 */
function settledMatchers(cache: Cache) {
  // Typed by hand: the union of seven caches' endpoint records is too wide to map over as it is.
  const endpoints = Object.values(cache.endpoints) as unknown as EndpointMatchers[];
  return {
    cache,
    fulfilled: isAnyOf(...(endpoints.map((endpoint) => endpoint.matchFulfilled) as [Matcher, ...Matcher[]])),
    rejected: isAnyOf(...(endpoints.map((endpoint) => endpoint.matchRejected) as [Matcher, ...Matcher[]])),
  };
}

const entryOf = (state: unknown, cache: Cache, queryCacheKey: string): EntryState | undefined =>
  (state as Record<string, { queries?: Record<string, EntryState | undefined> } | undefined>)[cache.reducerPath]
    ?.queries?.[queryCacheKey];

/**
 * Keeps every answer until a newer one replaces it. RTK Query drops an entry that no screen uses
 * when its unused time runs out and, on a focus or reconnect, every entry that a screen used
 * earlier and no longer does; the drop would then be stored, and a start without a network
 * would miss the answer. Entries that hold no answer may still go.
 *
 * No option of RTK Query does this: `keepUnusedDataFor` (days, in `cacheOptions`) only sets the
 * unused time, and with `refetchOnFocus` / `refetchOnReconnect` on, a focus or reconnect removes
 * every unused entry whatever that time; turning them off would lose the refetches the screens
 * rely on. So the removal itself is held back here, found by its own action's matcher.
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
 *
 * RTK Query's own ways do something else: `retry` around the base query tries again inside the
 * same request, so the entry stays pending (the screen shows no error) and the tries go on
 * whether a screen still uses it or not; `pollingInterval` asks again at a fixed pace whether the
 * last request failed or not, answers included, with no growing wait. What is used of RTK Query
 * is its matchers of settled requests, its subscription count and `initiate`.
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

  const matchers = caches.map(settledMatchers);

  const middleware: Middleware = (api) => (next) => (action) => {
    const result = next(action);
    if (stopped) return result;
    for (const { cache, fulfilled, rejected } of matchers) {
      const answered = fulfilled(action);
      if (!answered && !rejected(action)) continue;
      const { meta } = action as Settled;
      const { queryCacheKey } = meta.arg;
      if (!queryCacheKey) continue;
      const id = `${cache.reducerPath}\u0000${queryCacheKey}`;
      if (answered) {
        failures.delete(id);
        clear(id);
      } else if (!meta.condition) {
        // A rejection by the request's condition (an answer already there or on its way) is no failure.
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
