/* eslint-disable @typescript-eslint/no-require-imports */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createInstance } from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';

import { Colors } from '@/look/theme';
import { recordAnalytics } from '@/testing/analyticsRecorder';

import { AppNavigation, navigationRef } from '../AppNavigation';
import { TabIcon } from '../TabIcon';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The screens stand in as their names: this test is about the tabs, stacks and screen views.
function mockScreen(name: string) {
  const { AppText } = jest.requireActual('@/look/kit/AppText');
  return { [name]: () => <AppText>{name}</AppText> };
}
jest.mock('@/screens/home/HomeScreen', () => mockScreen('HomeScreen'));
jest.mock('@/screens/home/BattlelogScreen', () => mockScreen('BattlelogScreen'));
jest.mock('@/screens/game-modes/GameModeList', () => mockScreen('GameModeList'));
jest.mock('@/screens/game-modes/GameModeDetail', () => mockScreen('GameModeDetail'));
jest.mock('@/screens/game-modes/MapDetail', () => mockScreen('MapDetail'));
jest.mock('@/screens/game-modes/MapImage', () => mockScreen('MapImage'));
jest.mock('@/screens/brawlers/BrawlerList', () => mockScreen('BrawlerList'));
jest.mock('@/screens/brawlers/BrawlerDetail', () => mockScreen('BrawlerDetail'));
jest.mock('@/screens/share/ShareScreen', () => mockScreen('ShareScreen'));
jest.mock('@/screens/settings/SettingsScreen', () => mockScreen('SettingsScreen'));

const TABS = ['GameModes', 'Brawlers', 'Home', 'Share', 'AboutUs'] as const;

const i18n = createInstance();
void i18n.use(initReactI18next).init({
  lng: 'en',
  initAsync: false,
  resources: {
    en: { translation: { ui: { tabs: Object.fromEntries(TABS.map((name) => [name, `label of ${name}`])) } } },
  },
});

const recorder = recordAnalytics();

// The tab "Home" holds a stack whose first route is also "Home"; react-navigation warns about it in development.
const warn = console.warn;
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((message, ...rest) => {
    if (typeof message === 'string' && message.startsWith('Found screens with the same name nested')) return;
    warn(message, ...rest);
  });
});

afterAll(() => {
  jest.restoreAllMocks();
});

async function start() {
  await render(
    <I18nextProvider i18n={i18n}>
      <AppNavigation />
    </I18nextProvider>,
  );
}

const selectedTab = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index].name;
};

// As a screen does: the route opens in the stack of the tab that is shown.
const open = (route: string, params: object) =>
  act(() => navigationRef.dispatch(CommonActions.navigate(route, params)));

const tap = (tab: (typeof TABS)[number]) => fireEvent.press(screen.getByTestId(`tab-${tab}`));

describe('AppNavigation', () => {
  it('opens Home on the home screen and reports nothing for it', async () => {
    await start();
    expect(screen.getByText('HomeScreen')).toBeTruthy();
    expect(selectedTab()).toBe('Home');
    expect(recorder.records).toEqual([]);
  });

  it('has the five tabs in order, each with its automation id and spoken label', async () => {
    await start();
    expect(navigationRef.getRootState()?.routeNames).toEqual([...TABS]);
    for (const name of TABS) {
      expect(screen.getByLabelText(`label of ${name}`)).toBe(screen.getByTestId(`tab-${name}`));
    }
  });

  // A tab that holds one screen is itself the innermost route.
  it.each([
    ['GameModes', 'GameModeList', 'GameModeList'],
    ['Brawlers', 'BrawlerList', 'BrawlerList'],
    ['Share', 'Share', 'ShareScreen'],
    ['AboutUs', 'AboutUs', 'SettingsScreen'],
  ] as const)('switching to %s reports %s and shows %s', async (tab, reported, shown) => {
    await start();
    await tap(tab);
    expect(recorder.screens()).toEqual([reported]);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('reports nothing when the focused tab is tapped again', async () => {
    await start();
    await tap('GameModes');
    await tap('GameModes');
    await tap('Home');
    await tap('Home');
    expect(recorder.screens()).toEqual(['GameModeList', 'Home']);
  });

  it('opens a brawler from a map in the Home tab and stays in that tab', async () => {
    await start();
    await open('MapDetail', { gameModeId: 'gem-grab', gameMapId: 'hard-rock-mine' });
    await open('BrawlerDetail', { id: 'shelly' });
    expect(recorder.screens()).toEqual(['MapDetail', 'BrawlerDetail']);
    expect(selectedTab()).toBe('Home');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 'shelly' });
  });

  it('reports the screen below when going back, and the remembered screen on coming back to a tab', async () => {
    await start();
    await tap('Brawlers');
    await open('BrawlerDetail', { id: 'colt' });
    await act(() => navigationRef.dispatch(CommonActions.goBack()));
    await open('BrawlerDetail', { id: 'nita' });
    await tap('Home');
    await tap('Brawlers');
    expect(recorder.screens()).toEqual([
      'BrawlerList',
      'BrawlerDetail',
      'BrawlerList',
      'BrawlerDetail',
      'Home',
      'BrawlerDetail',
    ]);
  });
});

describe('TabIcon', () => {
  it.each([
    ['the focused tab takes the darker blue', true, Colors.primaryDark2],
    ['other tabs stay transparent', false, Colors.transparent],
  ])('%s', async (_label, active, colour) => {
    const { container } = await render(<TabIcon width={37} height={28} active={active} />);
    const [box] = container.queryAll((node) => node.type === 'View');
    expect(box).toHaveStyle({ backgroundColor: colour, width: '100%', height: '100%' });
  });
});
