import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setupTranslations } from '@/i18n/setup';
import { getGameModeBackground } from '@/look/Images';
import { Colors } from '@/look/theme';

import { MAPS_TAB, TIERS_TAB } from '../GameModeDetail';
import { TEAMS_USAGE_TAB, TEAMS_WIN_TAB, USAGE_RATE_TAB, WIN_RATE_TAB } from '../RatesAndTeamsTab';
import {
  currentRoute,
  GEM_GRAB,
  type Harness,
  leaveAndReturn,
  renderStack,
  settled,
  setUpHarness,
  SOLO_SHOWDOWN,
} from './harness';

setupTranslations();

const harness = setUpHarness();

const open = async (gameMode = GEM_GRAB) => {
  await renderStack(harness, { name: 'GameModeDetail', params: { gameMode } });
  await settled(harness);
};
const tab = (id: string) => fireEvent.press(screen.getByTestId(`gamemode-tab-${id}`));
const tabIds = () =>
  screen.queryAllByTestId(/^gamemode-tab-/).map((button) => button.props.testID.replace('gamemode-tab-', ''));

const paths = (id: string) => ({
  maps: `/game-modes/${id}/maps`,
  rates: `/game-modes/${id}/rates`,
  teamsWin: `/game-modes/${id}/teams?limit=30&sort_by=win_rate`,
  teamsUsage: `/game-modes/${id}/teams?limit=30&sort_by=usage_rate`,
});

const counts = (h: Harness, id: string) => {
  const p = paths(id);
  return {
    brawlers: h.requests('/brawlers'),
    maps: h.requests(p.maps),
    rates: h.requests(p.rates),
    teamsWin: h.requests(p.teamsWin),
    teamsUsage: h.requests(p.teamsUsage),
  };
};

describe('GameModeDetail', () => {
  it('starts every query at once on the tier tab and reports the view once', async () => {
    await open();

    expect(screen.getByText('Gem Grab')).toBeTruthy();
    expect(screen.getByText('All trophy ranges')).toBeTruthy();
    expect(screen.getByTestId(`gamemode-tab-${TIERS_TAB}`)).toHaveProp('accessibilityState', { selected: true });
    // The win and pick rates are two entries over the same answer.
    expect(counts(harness, 'gem-grab')).toEqual({ brawlers: 1, maps: 1, rates: 2, teamsWin: 1, teamsUsage: 1 });

    await tab(MAPS_TAB);
    expect(harness.events('view_game_mode')).toEqual([
      { name: 'view_game_mode', params: { id: 'gem-grab', name: 'Gem Grab' } },
    ]);
  });

  it.each([
    ['with teams', GEM_GRAB, [TIERS_TAB, MAPS_TAB, WIN_RATE_TAB, USAGE_RATE_TAB, TEAMS_WIN_TAB, TEAMS_USAGE_TAB]],
    ['without teams', SOLO_SHOWDOWN, [TIERS_TAB, MAPS_TAB, WIN_RATE_TAB, USAGE_RATE_TAB]],
  ])('draws the tab rows of a mode %s', async (_label, gameMode, ids) => {
    await open(gameMode);
    expect(tabIds()).toEqual(ids);
  });

  it('reports every tab tap, the selected tab again too, and changes nothing else then', async () => {
    await open();
    await tab(MAPS_TAB);
    await tab(MAPS_TAB);

    const report = { name: 'change_game_mode_tab', params: { gameMode: 'gem-grab', tab: 'maps', value: 'maps' } };
    expect(harness.events('change_game_mode_tab')).toEqual([report, report]);
    expect(screen.getByTestId(`gamemode-tab-${MAPS_TAB}`)).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getAllByTestId(/^map-/).map((button) => button.props.testID)).toEqual([
      'map-hard-rock-mine',
      'map-crystal-arcade',
    ]);
  });

  it.each([
    [WIN_RATE_TAB, ['1.', 'Shelly', '45.00 %', '1,204 battles', '2.', 'Colt', '51.23 %', '31 battles']],
    [USAGE_RATE_TAB, ['1.', 'Shelly', '7.00 %', '1,204 battles', '2.', 'Colt', '100.00 %', '31 battles']],
  ])('lists the %s of the brawlers in the service order', async (id, texts) => {
    await open();
    await tab(id);
    const rows = screen.getAllByTestId(/^rate-row-/);
    expect(
      rows.flatMap((row) =>
        within(row)
          .getAllByText(/.+/)
          .map((text) => text.props.children),
      ),
    ).toEqual(texts);
  });

  it.each([TEAMS_WIN_TAB, TEAMS_USAGE_TAB])('lists the %s teams with the catalogue pictures', async (id) => {
    await open();
    await tab(id);
    const row = screen.getByTestId('team-row');
    expect(
      within(row)
        .getAllByRole('button')
        .map((button) => button.props.testID),
    ).toEqual(['brawler-shelly', 'brawler-colt', 'brawler-nita']);
    expect(within(row).getByText('50.00 %')).toBeTruthy();
  });

  it.each<[string, 'rates' | 'teamsWin' | 'teamsUsage', string]>([
    [WIN_RATE_TAB, 'rates', "We don't have enougth data to generate this rates yet"],
    [USAGE_RATE_TAB, 'rates', "We don't have enougth data to generate this rates yet"],
    [TEAMS_WIN_TAB, 'teamsWin', "We don't have enougth data to generate this list yet"],
    [TEAMS_USAGE_TAB, 'teamsUsage', "We don't have enougth data to generate this list yet"],
  ])('shows the empty message on %s once a refetch failed, over the cached answer', async (id, path, message) => {
    await open();
    await tab(id);
    expect(screen.queryByText(message)).toBeNull();

    harness.routes[paths('gem-grab')[path]] = { status: 500, body: { error: 'down' } };
    await leaveAndReturn(harness);

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryAllByTestId(/^(rate|team)-row/)).toHaveLength(0);
  });

  it('keeps the earlier maps after a failed refetch', async () => {
    await open();
    await tab(MAPS_TAB);
    harness.routes[paths('gem-grab').maps] = { status: 500, body: { error: 'down' } };
    await leaveAndReturn(harness);
    await settled(harness);
    expect(screen.getByTestId('map-hard-rock-mine')).toBeTruthy();
  });

  it('shows a spinner in the maps tab until the maps come', async () => {
    harness.server.hold();
    await renderStack(harness, { name: 'GameModeDetail', params: { gameMode: GEM_GRAB } });
    await tab(MAPS_TAB);
    expect(within(screen.getByTestId('maps-list')).getByTestId('loading')).toBeTruthy();

    await act(() => harness.server.release());
    expect(await screen.findByTestId('map-hard-rock-mine')).toBeTruthy();
    await settled(harness);
  });

  it('draws every map of a mode in the mode colour and picture', async () => {
    await open();
    await tab(MAPS_TAB);
    const looks = ['map-hard-rock-mine', 'map-crystal-arcade'].map((id) => {
      const button = screen.getByTestId(id);
      const [picture] = button.queryAll((node) => node.type === 'Image');
      const [box] = button.queryAll((node) => node.type === 'View' && StyleSheet.flatten(node.props.style)?.flex === 3);
      return { picture: picture.props.source, colour: StyleSheet.flatten(box.props.style).backgroundColor };
    });
    expect(looks).toEqual([
      { picture: getGameModeBackground('gem-grab'), colour: Colors.gameMode['gem-grab'] },
      { picture: getGameModeBackground('gem-grab'), colour: Colors.gameMode['gem-grab'] },
    ]);
    expect(within(screen.getByTestId('map-crystal-arcade')).getByText('Crystal Arcade')).toBeTruthy();
  });

  it('opens a map of solo showdown with both ids', async () => {
    await open(SOLO_SHOWDOWN);
    await tab(MAPS_TAB);
    await fireEvent.press(screen.getByTestId('map-skull-creek'));
    expect(currentRoute(harness)).toEqual({
      name: 'MapDetail',
      params: { gameModeId: 'solo-showdown', gameMapId: 'skull-creek' },
    });
    await settled(harness);
  });

  it('opens a brawler of a tier list on its own route', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('brawler-colt'));
    expect(currentRoute(harness)).toEqual({ name: 'BrawlerDetail', params: { id: 'colt' } });
  });

  it('starts the tier lists on their first category again after another tab', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('tier-category-gem-grab-tier-A'));
    await tab(MAPS_TAB);
    await tab(TIERS_TAB);
    expect(screen.getByTestId('tier-category-gem-grab-tier-S')).toHaveStyle({ backgroundColor: '#388e3c' });
    expect(screen.getByTestId('brawler-shelly')).toBeTruthy();
  });

  it('refetches the five lists once each when it comes back into view, without a spinner', async () => {
    await open();
    await tab(WIN_RATE_TAB);
    await leaveAndReturn(harness);

    expect(screen.queryByTestId('loading')).toBeNull();
    await waitFor(() =>
      expect(counts(harness, 'gem-grab')).toEqual({ brawlers: 1, maps: 2, rates: 4, teamsWin: 2, teamsUsage: 2 }),
    );
    await settled(harness);
    expect(counts(harness, 'gem-grab')).toEqual({ brawlers: 1, maps: 2, rates: 4, teamsWin: 2, teamsUsage: 2 });
  });
});
