import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';
import { createLogger } from 'redux-logger';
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
import { configReducer } from './configSlice';
import { PERSIST_KEY, PERSIST_VERSION, reconcileStoredState } from './persistence';
import { listenForRefetch } from './refetchListeners';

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

export type StoreOptions = {
  storage: Storage;
  service?: ServiceSettings;
  logState?: boolean;
  /** Install the focus and reconnect listeners of the caches (off in tests that need no timers). */
  listen?: boolean;
};

export function makeStore({
  storage,
  service = defaultServiceSettings,
  logState = DebugConfig.logState,
  listen = true,
}: StoreOptions) {
  const persistedReducer = persistReducer<RootState>(
    {
      key: PERSIST_KEY,
      version: PERSIST_VERSION,
      storage,
      // redux-persist gives up after 5 s by default and then starts empty; a slow device must
      // never lose the stored session, so wait for the storage however long it takes.
      timeout: 0,
      stateReconciler: (inbound, original, reduced) =>
        reconcileStoredState(inbound, original, reduced, cacheKeys),
    },
    rootReducer,
  );

  const extra: ThunkExtra = { service };

  const store = configureStore({
    reducer: persistedReducer,
    middleware: (getDefaultMiddleware) => {
      const chain: Middleware[] = [];
      if (logState) chain.push(createLogger());
      for (const cache of caches) chain.push(cache.middleware);
      return getDefaultMiddleware({
        thunk: { extraArgument: extra },
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(chain);
    },
  });

  const stopListening = listen ? listenForRefetch(store.dispatch) : () => undefined;
  const persistor = persistStore(store);

  return { store, persistor, stopListening };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = AppStore['dispatch'];
