import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Storage,
} from 'redux-persist';

import { DebugConfig } from '@/shell/DebugConfig';

import { caches } from './api';
import { defaultServiceSettings, type ServiceSettings, type ThunkExtra } from './api/baseQuery';
import { authReducer } from './authSlice';
import { createRetryMiddleware, defaultRetryOptions, keepAnswers, type RetryOptions } from './cacheUpkeep';
import { configReducer } from './configSlice';
import { createRowWriter } from './persistedRow';
import { PERSIST_KEY, PERSIST_VERSION, reconcileStoredState } from './persistence';
import { listenForRefetch } from './refetchListeners';
import { whenAppHides } from './whenAppHides';

const [brawlers, brawlerTypes, gameModes, gameMaps, events, profile, battlelog] = caches;

const rootReducer = combineReducers({
  auth: authReducer,
  config: configReducer,
  [brawlers.reducerPath]: brawlers.reducer,
  [brawlerTypes.reducerPath]: brawlerTypes.reducer,
  [gameModes.reducerPath]: gameModes.reducer,
  [gameMaps.reducerPath]: gameMaps.reducer,
  [events.reducerPath]: events.reducer,
  [profile.reducerPath]: profile.reducer,
  [battlelog.reducerPath]: battlelog.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

const cacheKeys: readonly string[] = caches.map((cache) => cache.reducerPath);

/** The stored row's most characters of cache entries: the whole row stays well under 1 MB. */
export const MAX_STORED_CACHE_CHARS = 700_000;
/** The longest wait between a change of state and its write to storage, in milliseconds. */
export const WRITE_THROTTLE_MS = 1000;

export type StoreOptions = {
  storage: Storage;
  service?: ServiceSettings;
  logState?: boolean;
  /**
   * Install the focus and reconnect listeners of the caches and the write on hiding the app
   * (off in tests that need no timers).
   */
  listen?: boolean;
  retry?: RetryOptions;
  writeThrottleMs?: number;
  maxStoredCacheChars?: number;
};

export function makeStore({
  storage,
  service = defaultServiceSettings,
  logState = DebugConfig.logState,
  listen = true,
  retry = defaultRetryOptions,
  writeThrottleMs = WRITE_THROTTLE_MS,
  maxStoredCacheChars = MAX_STORED_CACHE_CHARS,
}: StoreOptions) {
  const writer = createRowWriter(storage, {
    cacheKeys,
    throttleMs: writeThrottleMs,
    maxCacheChars: maxStoredCacheChars,
  });
  const persistedReducer = persistReducer<RootState>(
    {
      key: PERSIST_KEY,
      version: PERSIST_VERSION,
      // The writer gets the state objects and makes the row's text itself, once per write.
      storage: writer.storage,
      serialize: false,
      getStoredState: () => writer.storage.getItem(`persist:${PERSIST_KEY}`),
      // redux-persist gives up after 5 s by default and then starts empty; a slow device must
      // never lose the stored session, so wait for the storage however long it takes.
      timeout: 0,
      stateReconciler: (inbound, original, reduced) => reconcileStoredState(inbound, original, reduced, cacheKeys),
    },
    rootReducer,
  );

  const extra: ThunkExtra = { service };
  const retries = createRetryMiddleware(retry);

  const store = configureStore({
    reducer: persistedReducer,
    middleware: (getDefaultMiddleware) => {
      const chain: Middleware[] = [];
      // Development builds only: the condition is false in a release build, whose bundler then
      // leaves the logger out altogether.
      if (__DEV__ && logState) {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when on
        const { createLogger } = require('redux-logger') as typeof import('redux-logger');
        chain.push(createLogger());
      }
      // Before the caches' own middleware, which sends the drops of unused entries through the chain.
      chain.push(keepAnswers, retries.middleware);
      for (const cache of caches) chain.push(cache.middleware);
      return getDefaultMiddleware({
        thunk: { extraArgument: extra },
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(chain);
    },
  });

  const persistor = persistStore(store);
  // On hiding, the keys that changed are put together at once and the row is written in the same turn.
  const flushNow = () => {
    void persistor.flush();
    void writer.flush();
  };
  const stopRefetch = listen ? listenForRefetch(store.dispatch) : () => undefined;
  const stopHiding = listen
    ? whenAppHides({
        hide: flushNow,
        leave: () => {
          void persistor.flush();
          void writer.flushAndHold();
        },
        stay: writer.resume,
      })
    : () => undefined;
  const stopListening = () => {
    stopRefetch();
    stopHiding();
    retries.stop();
  };

  return { store, persistor, stopListening, flushNow };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = AppStore['dispatch'];
