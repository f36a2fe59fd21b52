import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { brawlersApi, gameMapsApi, gameModesApi } from '@/data/api';
import { setupTranslations } from '@/i18n/setup';

import { MAP_IMAGE_TAB, TOP_TAB } from '../MapDetail';
import { TEAMS_USAGE_TAB, TEAMS_WIN_TAB, USAGE_RATE_TAB, WIN_RATE_TAB } from '../RatesAndTeamsTab';
import {
  currentRoute,
  GEM_GRAB,
  HARD_ROCK_MINE,
  type Harness,
  leaveAndReturn,
  renderStack,
  settled,
  setUpHarness,
} from './harness';

setupTranslations();

const harness = setUpHarness();

const HARD_ROCK = { gameModeId: 'gem-grab', gameMapId: 'hard-rock-mine' };
const BASE = '/game-modes/gem-grab/hard-rock-mine';
const EMPTY_LIST = "We don't have enougth data to generate this list yet";

/** Answers the game modes, the Gem Grab maps and the catalogue before the screen opens. */
async function cacheLists(h: Harness) {
  await h.store.dispatch(gameModesApi.endpoints.getGameModes.initiate());
  await h.store.dispatch(gameMapsApi.endpoints.getGameModeGameMaps.initiate('gem-grab'));
  await h.store.dispatch(brawlersApi.endpoints.getBrawlers.initiate());
}

const open = async (params = HARD_ROCK) => {
  await renderStack(harness, { name: 'MapDetail', params });
  await settled(harness);
};
const tab = (id: string) => fireEvent.press(screen.getByTestId(`map-tab-${id}`));
const tabIds = () => screen.queryAllByTestId(/^map-tab-/).map((button) => button.props.testID.replace('map-tab-', ''));
const topBrawlers = () =>
  within(screen.getByTestId('top-brawlers'))
    .queryAllByTestId(/^brawler-(?!row$)/)
    .map((button) => button.props.testID);

const VIEW_MAP = {
  name: 'view_map',
  params: {
    game_mode_id: 'gem-grab',
    game_mode_name: 'Gem Grab',
    map_id: 'hard-rock-mine',
    map_name: 'Hard Rock Mine',
    value: 'gem-grab-hard-rock-mine',
  },
};

const counts = (h: Harness) => ({
  brawlers: h.requests('/brawlers'),
  gameModes: h.requests('/game-modes/tier-list'),
  maps: h.requests('/game-modes/gem-grab/maps'),
  rates: h.requests(`${BASE}/rates`),
  teamsWin: h.requests(`${BASE}/teams?limit=30&sort_by=win_rate`),
  teamsUsage: h.requests(`${BASE}/teams?limit=30&sort_by=usage_rate`),
});

describe('MapDetail', () => {
  it('draws at once from the cached lists and reports the view once', async () => {
    await cacheLists(harness);
    await renderStack(harness, { name: 'MapDetail', params: HARD_ROCK });

    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Hard Rock Mine')).toBeTruthy();
    expect(topBrawlers()).toEqual(['brawler-colt', 'brawler-shelly']);
    await settled(harness);
    await tab(WIN_RATE_TAB);
    expect(harness.events('view_map')).toEqual([VIEW_MAP]);
  });

  it('shows only a spinner until its lists come, and reports no view for that visit', async () => {
    harness.server.hold();
    await renderStack(harness, { name: 'MapDetail', params: HARD_ROCK });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('detail-header-back')).toBeNull();

    await act(() => harness.server.release());
    expect(await screen.findByText('Hard Rock Mine')).toBeTruthy();
    await settled(harness);
    expect(tabIds()).toEqual([TOP_TAB, MAP_IMAGE_TAB, WIN_RATE_TAB, USAGE_RATE_TAB, TEAMS_WIN_TAB, TEAMS_USAGE_TAB]);
    expect(harness.events('view_map')).toEqual([]);
  });

  it('starts all seven queries at once', async () => {
    await open();
    expect(counts(harness)).toEqual({ brawlers: 1, gameModes: 1, maps: 1, rates: 2, teamsWin: 1, teamsUsage: 1 });
  });

  it('draws two rows of tabs for a mode without teams', async () => {
    await open({ gameModeId: 'solo-showdown', gameMapId: 'skull-creek' });
    expect(screen.getByText('Skull Creek')).toBeTruthy();
    expect(tabIds()).toEqual([TOP_TAB, MAP_IMAGE_TAB, WIN_RATE_TAB, USAGE_RATE_TAB]);
  });

  it.each([
    ['the mode detail', 'gamemode-tab-usageRate', 'Pick rate'],
    ['the map detail', 'map-tab-usageRate', 'Usage rate'],
  ])('labels the usageRate tab of %s "%s"', async (_label, testID, text) => {
    if (testID.startsWith('gamemode'))
      await renderStack(harness, { name: 'GameModeDetail', params: { gameMode: GEM_GRAB } });
    else await renderStack(harness, { name: 'MapDetail', params: HARD_ROCK });
    await settled(harness);
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
  });

  it('reports every tab tap with the mode, the map and the tab', async () => {
    await open();
    await tab(USAGE_RATE_TAB);
    await tab(USAGE_RATE_TAB);
    const report = {
      name: 'change_map_tab',
      params: { gameMode: 'gem-grab', map: 'hard-rock-mine', tab: 'usageRate', value: 'usageRate' },
    };
    expect(harness.events('change_map_tab')).toEqual([report, report]);
    expect(screen.getByText('7.00 %')).toBeTruthy();
  });

  it('opens a best brawler on its own route', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('brawler-shelly'));
    expect(currentRoute(harness)).toEqual({ name: 'BrawlerDetail', params: { id: 'shelly' } });
  });

  it.each<[string, () => void, typeof HARD_ROCK]>([
    ['a map without best brawlers', () => undefined, { gameModeId: 'gem-grab', gameMapId: 'crystal-arcade' }],
    ['a missing catalogue', () => (harness.routes['/brawlers'] = { status: 500, body: {} }), HARD_ROCK],
  ])('shows the empty message in the top tab for %s', async (_label, arrange, params) => {
    arrange();
    await open(params);
    expect(within(screen.getByTestId('top-brawlers')).getByText(EMPTY_LIST)).toBeTruthy();
    expect(topBrawlers()).toEqual([]);
  });

  it('reports a tap on the picture, then opens the viewer with both records, which reports its view once', async () => {
    await open();
    await tab(MAP_IMAGE_TAB);
    expect(screen.getByText('Click on the map to enlarge it')).toBeTruthy();
    expect(screen.getByTestId('map-picture-image')).toHaveProp('source', { uri: HARD_ROCK_MINE.imageUrl });

    await fireEvent.press(screen.getByTestId('map-picture'));

    expect(currentRoute(harness)).toEqual({
      name: 'MapImage',
      params: { gameMode: GEM_GRAB, gameMap: HARD_ROCK_MINE },
    });
    expect(within(screen.getByTestId('map-image')).getByText('Hard Rock Mine')).toBeTruthy();
    // The viewer fits the picture into the space it is laid out in.
    await fireEvent(screen.getByTestId('map-image-viewer'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 300 } },
    });
    const picture = await screen.findByTestId('map-image-picture');
    expect(picture).toHaveProp('source', { uri: HARD_ROCK_MINE.imageUrl });
    expect(picture).toHaveStyle({ width: 200, height: 300 });
    expect(harness.events().filter((event) => event.name !== 'change_map_tab' && event.name !== 'view_map')).toEqual([
      { name: 'on_click_map', params: { value: 'hard-rock-mine' } },
      {
        name: 'view_image_map',
        params: { map_id: 'hard-rock-mine', map_name: 'Hard Rock Mine', value: 'hard-rock-mine' },
      },
    ]);
  });

  it('comes back from the viewer to the same tab and refetches six results once each', async () => {
    await open();
    await tab(MAP_IMAGE_TAB);
    await fireEvent.press(screen.getByTestId('map-picture'));
    await fireEvent.press(within(screen.getByTestId('map-image')).getByTestId('detail-header-back'));

    expect(currentRoute(harness).name).toBe('MapDetail');
    expect(screen.getByTestId(`map-tab-${MAP_IMAGE_TAB}`)).toHaveProp('accessibilityState', { selected: true });
    const expected = { brawlers: 1, gameModes: 2, maps: 2, rates: 4, teamsWin: 2, teamsUsage: 2 };
    await waitFor(() => expect(counts(harness)).toEqual(expected));
    await settled(harness);
    expect(counts(harness)).toEqual(expected);
    expect(harness.events('view_image_map')).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    [WIN_RATE_TAB, 'rates', "We don't have enougth data to generate this rates yet"],
    [USAGE_RATE_TAB, 'rates', "We don't have enougth data to generate this rates yet"],
    [TEAMS_WIN_TAB, 'teams?limit=30&sort_by=win_rate', EMPTY_LIST],
    [TEAMS_USAGE_TAB, 'teams?limit=30&sort_by=usage_rate', EMPTY_LIST],
  ])('shows the empty message on %s once a refetch failed, over the cached answer', async (id, path, message) => {
    await open();
    await tab(id);
    expect(screen.queryByText(message)).toBeNull();

    harness.routes[`${BASE}/${path}`] = { status: 500, body: { error: 'down' } };
    await leaveAndReturn(harness);

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryAllByTestId(/^(rate|team)-row/)).toHaveLength(0);
  });

  it('follows a refetched game mode while it is open', async () => {
    await open();
    expect(tabIds()).toHaveLength(6);

    harness.routes['/game-modes/tier-list'] = { body: [{ ...GEM_GRAB, hasTeams: false }] };
    await leaveAndReturn(harness);

    await waitFor(() => expect(tabIds()).toEqual([TOP_TAB, MAP_IMAGE_TAB, WIN_RATE_TAB, USAGE_RATE_TAB]));
    await settled(harness);
  });

  it.each<[string, () => void, typeof HARD_ROCK, string | null, string]>([
    [
      'a map the list does not hold',
      () => undefined,
      { gameModeId: 'gem-grab', gameMapId: 'no-such-map' },
      null,
      'We have no map at this address',
    ],
    [
      'a game mode the list does not hold',
      () => undefined,
      { gameModeId: 'no-such-mode', gameMapId: 'hard-rock-mine' },
      null,
      'We have no game mode at this address',
    ],
    [
      'a failed game mode list',
      () => (harness.routes['/game-modes/tier-list'] = { status: 500, body: {} }),
      HARD_ROCK,
      'Hard Rock Mine',
      'We could not reach our service. Please try again in a moment',
    ],
    [
      'a failed map list',
      () => (harness.routes['/game-modes/gem-grab/maps'] = { status: 500, body: {} }),
      HARD_ROCK,
      'Hard Rock Mine',
      'We could not reach our service. Please try again in a moment',
    ],
  ])('says what is missing, without tabs, for %s', async (_label, arrange, params, title, message) => {
    arrange();
    await open(params);
    // A known map keeps its name as title; an unknown address shows no raw id.
    if (title !== null) expect(screen.getByText(title)).toBeTruthy();
    else expect(screen.queryByText(params.gameMapId)).toBeNull();
    const missing = within(screen.getByTestId('map-detail-missing'));
    expect(missing.getByText(message)).toBeTruthy();
    // Only a page that names nothing offers the way back in its body; a failure leaves the header's.
    expect(missing.queryByTestId('not-found-back') !== null).toBe(title === null);
    expect(tabIds()).toEqual([]);
    expect(harness.events('view_map')).toEqual([]);
  });
});
