/*
 * Renders the battle screen inside its navigation stack against a local server and checks what a
 * player would read. Each test opens a battle by its time, after the server has been given a log
 * with a team battle and a duel. The helper open waits for the store to settle, so names from the
 * catalogue are in place before anything is compared. Both battles belong to the player with tag
 * QQQ, whose row is the one expected to be highlighted.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { BattleDetailEntry } from '@/data/records';
import { setupTranslations } from '@/i18n/setup';
import { Colors } from '@/look/theme';
import { type HomeStackParamList } from '@/shell/navigation/types';
import { recordAnalytics } from '@/testing/analyticsRecorder';
import { type LoopbackServer, type Reply, startLoopbackServer } from '@/testing/loopbackServer';
import { renderScreen, settled, tearDownScreens } from '@/testing/renderScreen';

import { battleEntry, CATALOGUE, fighter, playerStack } from './harness';

// Needed before the first render, since the tests compare English texts such as "Victory" and
// "Team 1".
setupTranslations();
recordAnalytics();

/**
 * Used twice in the team battle, as star player and as team member. Its tag equals the tag in the
 * route, which makes it the log's owner.
 */
const ME = fighter('#QQQ', 'Quinn', 'SHELLY', 16000000);
/**
 * The owner stands in the middle of the first team, so the highlight cannot pass by position
 * alone. Colt plays on both sides, which is why the tests look for Bull in the first team and Nita
 * in the second: each occurs once.
 */
const TEAM_BATTLE = battleEntry('20261221T072300.000Z', {
  result: 'victory',
  duration: 125,
  trophyChange: 8,
  starPlayer: ME,
  teams: [
    [fighter('#VVV', 'Vera', 'COLT', 16000001), ME, fighter('#888', 'Otto', 'BULL', 16000002)],
    [
      fighter('#222', 'Pia', 'NITA', 16000003),
      fighter('#999', 'Lou', 'COLT', 16000001),
      fighter('#PPP', 'Rex', 'SHELLY', 16000000),
    ],
  ],
});
// Each brawler with its game number, as the game sends a duel's three.
const trio = (names: string[]) =>
  names.map((name, index) => ({
    id: CATALOGUE.find((brawler) => brawler.id === name.toLowerCase())!.gameId,
    name,
    power: 10,
    trophies: 500 + index,
  }));
/**
 * The second player's list is reversed so that the test can tell the log's order from the
 * catalogue's. Trophies are given before the reversal: Nita, third in the call, has 500 + 2 = 502
 * and then comes first. With two players and no teams, this also takes the screen's single-list
 * path.
 */
const DUEL: BattleDetailEntry = battleEntry('20261220T171200.000Z', {
  mode: 'duels',
  type: 'championship',
  result: 'defeat',
  starPlayer: null,
  players: [
    { tag: '#QQQ', name: 'Quinn', brawlers: trio(['SHELLY', 'COLT', 'BULL']) },
    { tag: '#VVV', name: 'Vera', brawlers: trio(['SHELLY', 'COLT', 'NITA']).reverse() },
  ],
});

describe('a battle in detail', () => {
  let server: LoopbackServer;
  // The server looks into this variable at each request, so a test could swap an answer while the
  // server is running.
  let routes: Record<string, Reply>;

  beforeEach(async () => {
    routes = { '/players/QQQ/battlelog': { body: [TEAM_BATTLE, DUEL] }, '/brawlers': { body: CATALOGUE } };
    // Any address not listed gets a 404. That includes the map, so these tests see the plain map
    // row and not the button.
    server = await startLoopbackServer((url) => routes[url] ?? { status: 404 });
  });

  afterEach(async () => {
    // The screens go first, so that none of them is still asking when the server closes.
    await tearDownScreens();
    await server.close();
  });

  // Addresses carry the time without its fraction of a second.
  // Waits for every answer: names come from the catalogue, which may answer after the log.
  async function open(battleTime: string) {
    const view = await renderScreen<HomeStackParamList>(
      playerStack({ name: 'BattleDetail', params: { tag: 'QQQ', battleTime } }),
      { service: server },
    );
    await settled(view.store);
    return view;
  }

  it('shows the facts and every team, the owner highlighted, and opens a team mate’s page', async () => {
    // The log holds this time with ".000" before the Z, so opening it also proves that both
    // spellings meet.
    const { navigation } = await open('20261221T072300Z');
    expect(await screen.findByTestId('battle-result')).toHaveTextContent('Victory');
    // A duration of 125 seconds: two minutes and a padded 5.
    expect(screen.getByText('2:05')).toBeTruthy();
    expect(screen.getByText('Trophy battle')).toBeTruthy();
    expect(screen.getByText('+8')).toBeTruthy();
    expect(screen.getByTestId('battle-star')).toHaveTextContent('Quinn');

    const first = screen.getByTestId('battle-side-0');
    expect(within(first).getByText('Team 1')).toBeTruthy();
    expect(within(first).getByTestId('battle-owner')).toHaveStyle({ backgroundColor: Colors.primaryDark });
    expect(within(first).getByText('Bull')).toBeTruthy();
    const second = screen.getByTestId('battle-side-1');
    // Guards against a highlight on both sides; the owner's row may appear in the first team
    // alone.
    expect(within(second).queryByTestId('battle-owner')).toBeNull();
    expect(within(second).getByText('Nita')).toBeTruthy();
    expect(screen.getByTestId('battle-player-VVV')).not.toHaveStyle({ backgroundColor: Colors.primaryDark });

    await fireEvent.press(screen.getByTestId('battle-player-PPP'));
    // The row's tag is "#PPP" in the log, and the route must receive it without the sign.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Player', params: { tag: 'PPP' } });
  });

  it('shows each duel player’s three brawlers in one list of players', async () => {
    await open('20261220T171200Z');
    expect(await screen.findByTestId('battle-result')).toHaveTextContent('Defeat');
    // A type we have no name for reads as the game writes it.
    expect(screen.getByText('championship')).toBeTruthy();
    // A battle without teams has one side, titled "Players" and not "Team 1"; the next check makes
    // sure no second card follows.
    expect(within(screen.getByTestId('battle-side-0')).getByText('Players')).toBeTruthy();
    expect(screen.queryByTestId('battle-side-1')).toBeNull();
    // Collects the brawler names of one row in display order. The pattern is anchored at both
    // ends, so player names and power texts are not picked up.
    const names = (row: string) =>
      within(screen.getByTestId(row))
        .queryAllByText(/^(Shelly|Colt|Bull|Nita)$/)
        .map((node) => node.props.children as string);
    expect(names('battle-owner')).toEqual(['Shelly', 'Colt', 'Bull']);
    expect(names('battle-player-VVV')).toEqual(['Nita', 'Colt', 'Shelly']);
    // Nita's trophies, which shows that the numbers moved along with the names when the list was
    // reversed.
    expect(within(screen.getByTestId('battle-player-VVV')).getByText('502')).toBeTruthy();
  });

  it('says so when the battle has left the log', async () => {
    // The log itself loads normally here and just has no entry for this time, so the text comes
    // from the missing battle and not from a failed request.
    await open('20201221T072300Z');
    expect(await screen.findByText('This battle is no longer in the battle log')).toBeTruthy();
  });
});
