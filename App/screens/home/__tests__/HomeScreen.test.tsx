import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { battlelogApi, profileApi } from '@/data/api';
import { signIn } from '@/data/authSlice';
import { createMemoryStorage } from '@/data/persistence';
import { setupTranslations } from '@/i18n/setup';
import { DEFAULT_ERROR_MESSAGE } from '@/look/widgets';
import { type HomeStackParamList } from '@/shell/navigation/types';
import { recordAnalytics } from '@/testing/analyticsRecorder';
import { type LoopbackServer, type Reply, startLoopbackServer } from '@/testing/loopbackServer';
import { makeScreenStore, renderScreen, restored, settled, tearDownScreens } from '@/testing/renderScreen';

import { battle, BRAWLERS, event, GAME_MAPS, homeStack } from './fixtures';

setupTranslations();

const EVENTS = {
  current: [event('gem-grab', 'hard-rock-mine'), event('showdown', 'skull-creek')],
  upcoming: [],
};
const PLAYER_A = { name: 'Player Alpha', trophies: 1234 };
const PLAYER_B = { name: 'Player Bravo', trophies: 0 };
// A: one victory in three battles; B: all victories.
const LOG_A = [battle({ result: 'victory' }), battle({ result: 'defeat' }), battle({ result: 'draw' })];
const LOG_B = [battle({ result: 'victory' })];

let server: LoopbackServer;
let routes: Record<string, Reply>;
const recorder = recordAnalytics();

beforeEach(async () => {
  routes = {
    '/events': { body: EVENTS },
    '/game-modes/maps': { body: GAME_MAPS },
    '/brawlers': { body: BRAWLERS },
    '/players/PYL': { body: PLAYER_A },
    '/players/PYL/battlelog': { body: LOG_A },
    '/players/QGR': { body: PLAYER_B },
    '/players/QGR/battlelog': { body: LOG_B },
  };
  server = await startLoopbackServer((url) => routes[url] ?? { status: 404, body: { error: 'not found' } });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await tearDownScreens();
  await server.close();
});

// A test that ends before its requests are answered (`settled`) would get the answers after its end.
async function startHome(storage = createMemoryStorage()) {
  const { store, persistor, navigation } = await renderScreen<HomeStackParamList>(homeStack(), {
    service: server,
    storage,
  });
  return { store, persistor, navigation };
}

const requested = () => server.seen.map((request) => request.url);
const events = () => recorder.records.filter((r) => r.kind === 'event').map((r) => r.name);

async function submitTag(typed: string) {
  await fireEvent.changeText(screen.getByTestId('sign-in-input'), typed);
  await fireEvent.press(screen.getByTestId('sign-in-btn'));
}

/** The user confirms the sign-out: the alert's second button is "Yes". */
async function confirmSignOut(button = 'sign-out-button') {
  jest
    .spyOn(Alert, 'alert')
    .mockImplementation((_title, _message, buttons?: AlertButton[]) => buttons?.[1]?.onPress?.());
  await fireEvent.press(screen.getByTestId(button));
}

async function scrollTo(y: number) {
  await fireEvent.scroll(screen.getByTestId('home-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { height: 2000, width: 400 },
      layoutMeasurement: { height: 800, width: 400 },
    },
  });
}

describe('collapsing header', () => {
  // The expanded form takes touches only while it is more than half shown.
  it.each([
    [-20, 210, 0, 1, 'auto' as const],
    [0, 210, 0, 1, 'auto' as const],
    [75, 135, 0.5, 0.5, 'none' as const],
    [150, 60, 1, 0, 'none' as const],
    [400, 60, 1, 0, 'none' as const],
  ])(
    'at a scroll offset of %d it is %d high, the collapsed line at %d and the expanded form at %d, touches %s',
    async (y, height, collapsed, expanded, touches) => {
      await startHome();
      await screen.findByTestId('events-list');
      await scrollTo(y);
      expect(screen.getByTestId('home-header')).toHaveStyle({ height, zIndex: 9999, position: 'absolute' });
      expect(screen.getByTestId('sign-in-collapsed')).toHaveStyle({ opacity: collapsed });
      const form = screen.getByTestId('sign-in-expanded', { includeHiddenElements: true });
      expect(form).toHaveStyle({ opacity: expanded, pointerEvents: touches });
      // Faded out, its field takes no typing and no focus.
      const field = screen.getByTestId('sign-in-input', { includeHiddenElements: true });
      expect(field.props.editable).toBe(touches === 'auto');
    },
  );

  it('shows the collapsed sign-in line at once when the player signs out while it is collapsed', async () => {
    await startHome();
    await submitTag('PYL');
    await screen.findByTestId('signed-in-collapsed', { includeHiddenElements: true });
    await scrollTo(300);
    // Only the collapsed line's button is shown and reachable then.
    expect(screen.queryByTestId('sign-out-button')).toBeNull();
    await confirmSignOut('sign-out-button-collapsed');
    expect(screen.getByTestId('sign-in-collapsed')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('sign-in-expanded', { includeHiddenElements: true })).toHaveStyle({ opacity: 0 });
  });
});

describe('sign-in', () => {
  it('shows only the spinner until the answer arrives, then the player, the trophies and the summary', async () => {
    const { store } = await startHome();
    await screen.findByTestId('events-list');
    server.hold();
    await submitTag('#PYL');

    const header = screen.getByTestId('home-header');
    expect(within(header).getByTestId('loading')).toBeTruthy();
    expect(within(header).queryByTestId('sign-in-expanded')).toBeNull();
    expect(store.getState().auth.tag).toBe('PYL');

    await act(async () => server.release());
    expect(await screen.findByTestId('signed-in-title')).toHaveTextContent('Player Alpha');
    expect(screen.getByTestId('signed-in-trophies')).toHaveTextContent('1234');
    expect(screen.getByTestId('signed-in-collapsed', { includeHiddenElements: true })).toHaveTextContent(
      /^Player Alpha/,
    );
    await waitFor(() => expect(screen.getByTestId('summary-wins')).toHaveTextContent('33.333333333333336%'));
    expect(recorder.records).toContainEqual({ kind: 'event', name: 'login', params: { value: 'PYL' } });
  });

  it('asks for the profile, stores the tag, asks for the summary and reports the login, in that order', async () => {
    const { store } = await startHome();
    const seenAtSignIn: string[] = [];
    const unsubscribe = store.subscribe(() => {
      const state = store.getState();
      if (state.auth.tag !== 'PYL' || seenAtSignIn.length > 0) return;
      if (profileApi.endpoints.getProfile.select('PYL')(state).status !== 'uninitialized') seenAtSignIn.push('profile');
      if (battlelogApi.endpoints.getBattlelogSummary.select('PYL')(state).status !== 'uninitialized')
        seenAtSignIn.push('summary');
      if (events().includes('login')) seenAtSignIn.push('login');
    });
    await submitTag('PYL');
    unsubscribe();
    expect(seenAtSignIn).toEqual(['profile']);
    expect(events().filter((name) => name === 'login')).toHaveLength(1);
    await settled(store);
  });

  // Another tag must never be shown with the previous player's answer, whether the new request
  // succeeds or fails.
  it('after A signed out, a sign-in as B shows only the spinner, then B alone', async () => {
    await startHome();
    await submitTag('PYL');
    await waitFor(() => expect(screen.getByTestId('summary-wins')).toHaveTextContent('33.333333333333336%'));
    await confirmSignOut();
    expect(screen.getByTestId('sign-in-expanded')).toBeTruthy();

    server.hold();
    await submitTag('QGR');
    expect(within(screen.getByTestId('home-header')).getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Player Alpha')).toBeNull();

    await act(async () => server.release());
    expect(await screen.findByTestId('signed-in-title')).toHaveTextContent('Player Bravo');
    expect(screen.getByTestId('signed-in-trophies')).toHaveTextContent('0');
    await waitFor(() => expect(screen.getByTestId('summary-wins')).toHaveTextContent('100%'));
    expect(screen.queryByText('Player Alpha')).toBeNull();
  });

  it('after A signed out, a sign-in as B whose requests fail shows the sign-in form again and keeps the tag', async () => {
    const { store } = await startHome();
    await submitTag('PYL');
    await screen.findByTestId('signed-in-title');
    await confirmSignOut();

    routes['/players/QGR'] = { status: 404, body: { error: 'no such player' } };
    routes['/players/QGR/battlelog'] = { status: 404, body: { error: 'no such player' } };
    await submitTag('QGR');

    expect(await screen.findByTestId('sign-in-expanded')).toBeTruthy();
    expect(screen.queryByText('Player Alpha')).toBeNull();
    expect(screen.queryByTestId('summary-wins')).toBeNull();
    expect(store.getState().auth.tag).toBe('QGR');
  });

  it.each([
    [404, 'No player has the tag #QGR'],
    [502, 'We could not reach our service. Please try again in a moment'],
  ])('says why a sign-in answered %d failed, with the typed tag still in the field', async (status, message) => {
    await startHome();
    await screen.findByTestId('events-list');
    routes['/players/QGR'] = { status, body: { error: 'no' } };
    routes['/players/QGR/battlelog'] = { status, body: { error: 'no' } };
    await submitTag('#qgr');
    expect(await screen.findByTestId('sign-in-problem')).toHaveTextContent(message);
    expect(screen.getByTestId('sign-in-input').props.value).toBe('#qgr');
  });

  it('sends nothing for a malformed tag', async () => {
    await startHome();
    await screen.findByTestId('events-list');
    await submitTag('#HELLO');
    expect(screen.getByTestId('sign-in-problem')).toHaveTextContent(/like #PY2LQ0C/);
    expect(requested().filter((url) => url.startsWith('/players/'))).toEqual([]);
  });

  it('reports the sign-out and clears the tag, keeping the answers of the caches', async () => {
    const { store } = await startHome();
    await submitTag('PYL');
    await screen.findByTestId('signed-in-title');
    await confirmSignOut();
    expect(store.getState().auth.tag).toBeNull();
    expect(events()).toContain('on_sign_out');
    expect(profileApi.endpoints.getProfile.select('PYL')(store.getState()).data).toEqual(PLAYER_A);
    expect(screen.queryByText('Player Alpha')).toBeNull();
  });
});

describe('a start', () => {
  async function storedSession(withAnswers: boolean) {
    const storage = createMemoryStorage();
    const first = await makeScreenStore({ service: server, storage });
    await restored(first.persistor);
    first.store.dispatch(signIn('PYL'));
    if (withAnswers) {
      await first.store.dispatch(profileApi.endpoints.getProfile.initiate('PYL'));
      await first.store.dispatch(battlelogApi.endpoints.getBattlelogSummary.initiate('PYL'));
    }
    await first.persistor.flush();
    server.seen.length = 0;
    return storage;
  }

  it('with a stored tag and its stored answers shows the player at once and asks for both again', async () => {
    const storage = await storedSession(true);
    server.hold();
    const { store } = await startHome(storage);
    expect(screen.getByTestId('signed-in-title')).toHaveTextContent('Player Alpha');
    expect(screen.getByTestId('summary-wins')).toHaveTextContent('33.333333333333336%');
    await waitFor(() =>
      expect(requested()).toEqual(expect.arrayContaining(['/players/PYL', '/players/PYL/battlelog'])),
    );
    await act(async () => server.release());
    await settled(store);
  });

  it('with a stored tag and no stored answer shows the sign-in form, not the spinner, until the answer is in', async () => {
    const storage = await storedSession(false);
    server.hold();
    const { store } = await startHome(storage);
    expect(screen.getByTestId('sign-in-expanded')).toBeTruthy();
    await act(async () => server.release());
    expect(await screen.findByTestId('signed-in-title')).toHaveTextContent('Player Alpha');
    await settled(store);
  });

  it('without a stored tag asks for no player', async () => {
    await startHome();
    await screen.findByTestId('events-list');
    expect(requested().filter((url) => url.startsWith('/players'))).toEqual([]);
    expect(new Set(requested())).toEqual(new Set(['/events', '/game-modes/maps', '/brawlers']));
  });
});

describe('the body', () => {
  it('shows the default message when the events failed, and keeps the footer', async () => {
    routes['/events'] = { status: 503 };
    await startHome();
    expect(await screen.findByText(DEFAULT_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('events-list')).toBeNull();
    expect(screen.getByTestId('social-networks')).toBeTruthy();
    expect(screen.getByTestId('privacy-notice')).toBeTruthy();
  });

  it('shows a spinner while the events load', async () => {
    server.hold();
    await startHome();
    expect(within(screen.getByTestId('home-scroll')).getByTestId('loading')).toBeTruthy();
    await act(async () => server.release());
    expect(await screen.findByTestId('events-list')).toBeTruthy();
  });

  it.each([
    ['showdown', 'skull-creek', 'solo-showdown'],
    ['gem-grab', 'hard-rock-mine', 'gem-grab'],
  ])('a map of %s (%s) opens the map screen with the game mode %s', async (gameModeId, mapId, routeModeId) => {
    const { navigation } = await startHome();
    await fireEvent.press(await screen.findByTestId(`view-map-${gameModeId}-${mapId}`));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'MapDetail',
      params: { gameModeId: routeModeId, gameMapId: mapId },
    });
    expect(recorder.records).toContainEqual({
      kind: 'event',
      name: 'on_press_event_map_button',
      params: { gameMode: gameModeId, map: mapId, value: `${gameModeId}-${mapId}` },
    });
  });

  it('opens the battle log, and asks for the maps, events and brawlers again when it comes back', async () => {
    const { navigation } = await startHome();
    await submitTag('PYL');
    await fireEvent.press(await screen.findByTestId('battlelog-button'));
    expect(navigation.getCurrentRoute()?.name).toBe('Battlelog');
    expect(events()).toContain('on_view_battlelog');

    await waitFor(() => expect(screen.getAllByTestId('battle-item')).toHaveLength(3));
    server.seen.length = 0;
    await act(() => navigation.dispatch(CommonActions.goBack()));
    await waitFor(() => expect(requested()).toHaveLength(3));
    expect(new Set(requested())).toEqual(new Set(['/game-modes/maps', '/events', '/brawlers']));
  });
});
