import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, render, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { Persistor, Storage } from 'redux-persist';

import type { AuthState } from '@/data/authSlice';
import type { ConfigState } from '@/data/configSlice';
import type { AppStore } from '@/data/makeStore';
import { createMemoryStorage, PERSIST_KEY, PERSIST_VERSION } from '@/data/persistence';

import type { LoopbackServer } from './loopbackServer';
import { disposeTestStores, makeTestStore } from './testStore';

/** The session and settings a screen finds stored, as an earlier run of the app wrote them. */
export type PreloadedState = { auth?: AuthState; config?: ConfigState };

export type ScreenOptions = {
  /** Stored before the store starts; read back through the app's own persistence. */
  preloadedState?: PreloadedState;
  /** The statistics service the store talks to; without one, an address where nothing answers. */
  service?: LoopbackServer | string;
  /** The device storage of an earlier run, for restarts; `preloadedState` is written into it. */
  storage?: Storage;
  /** A store made beforehand with `makeScreenStore`, for tests that fill its caches first; the options above are then not used. */
  made?: ReturnType<typeof makeTestStore>;
};

// Port 9 (discard): nothing listens there, so a screen that asks gets a failed request.
const NO_SERVICE = 'http://127.0.0.1:9';

/** A device storage holding `state` in the form the app persists it. */
export async function storedState(state: PreloadedState, storage: Storage = createMemoryStorage()): Promise<Storage> {
  const slices: Record<string, string> = { _persist: JSON.stringify({ version: PERSIST_VERSION, rehydrated: true }) };
  for (const [key, value] of Object.entries(state)) slices[key] = JSON.stringify(value);
  await storage.setItem(`persist:${PERSIST_KEY}`, JSON.stringify(slices));
  return storage;
}

const Stack = createNativeStackNavigator<ParamListBase>();

/** The route a test stack opens on, with its parameters. */
export type InitialRoute<Params extends ParamListBase> = {
  [Route in keyof Params]: Params[Route] extends undefined
    ? { name: Route; params?: undefined }
    : { name: Route; params: Params[Route] };
}[keyof Params];

/**
 * A stack of `screens` (route name to component, in this order, without headers), opened on
 * `initial`: the screens under test beside stand-ins for the routes they open, for `renderScreen`.
 */
export function testStack<Params extends ParamListBase>(
  screens: { [Route in keyof Params]?: ComponentType },
  initial: InitialRoute<Params>,
): ReactElement {
  return (
    <Stack.Navigator initialRouteName={initial.name as string} screenOptions={{ headerShown: false }}>
      {(Object.entries(screens) as [string, ComponentType][]).map(([name, component]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          initialParams={name === initial.name ? (initial.params as object | undefined) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

/** Resolves once the store has read its stored state back, as the app's persistence gate waits for. */
export function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    });
  });
}

/**
 * Draws `ui` as the app would: over a fresh store (pointed at `service`, its stored state read
 * back first) and inside a navigation container. A screen under test is usually put in a stack
 * of its own, so it can be left and come back to.
 */
export async function renderScreen<Params extends ParamListBase = ParamListBase>(
  ui: ReactElement,
  { preloadedState, service = NO_SERVICE, storage, made }: ScreenOptions = {},
) {
  const { store, persistor } = made ?? (await makeScreenStore({ preloadedState, service, storage }));
  await restored(persistor);
  const navigation = createNavigationContainerRef<Params>();
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>{ui}</NavigationContainer>
    </Provider>,
  );
  return { ...view, store, persistor, navigation };
}

/** A fresh store as `renderScreen` makes it, for tests that work on it before the screen opens. */
export async function makeScreenStore({ preloadedState, service = NO_SERVICE, storage }: ScreenOptions = {}) {
  const baseUrl = typeof service === 'string' ? service : service.baseUrl;
  const device = preloadedState ? await storedState(preloadedState, storage) : (storage ?? createMemoryStorage());
  return makeTestStore(baseUrl, device);
}

/** Waits until no request of the store is under way and the screens have drawn the answers. */
export async function settled(store: AppStore): Promise<void> {
  await waitFor(() => {
    const state = store.getState() as unknown as Record<string, { queries?: Record<string, { status: string }> }>;
    const pending = Object.values(state)
      .flatMap((slice) => Object.values(slice?.queries ?? {}))
      .filter((entry) => entry?.status === 'pending');
    expect(pending).toEqual([]);
  });
  // The store tells its subscribers on the next animation frame: let that land inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * The end of every screen test: the screens go first, then their stores. In the other order a
 * cache reset under a mounted screen would start its queries again.
 */
export async function tearDownScreens(): Promise<void> {
  await cleanup();
  await disposeTestStores();
}
