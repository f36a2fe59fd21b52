import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { BattleEntry } from '@/data/records';
import { setupTranslations } from '@/i18n/setup';
import { getGameModeMiniature } from '@/look/Images';
import { Colors } from '@/look/theme';
import { type HomeStackParamList } from '@/shell/navigation/types';
import { recordAnalytics } from '@/testing/analyticsRecorder';
import { type LoopbackServer, type Reply, startLoopbackServer } from '@/testing/loopbackServer';
import { renderScreen, tearDownScreens } from '@/testing/renderScreen';

import { BattleItem, type BattleResult } from '../BattleItem';
import { TrophyChangeSummary } from '../TrophyChangeSummary';
import { battle, homeStack } from './fixtures';

setupTranslations();
recordAnalytics();

describe('a battle', () => {
  it.each<[string, BattleResult | undefined, number | undefined, string, string | null]>([
    ['a victory that lost trophies', 'victory', -3, Colors.green, '-3'],
    // A club league defeat can gain trophies: the colour follows the result.
    ['a defeat that won trophies', 'defeat', 5, Colors.red, '+5'],
    ['a draw that won trophies', 'draw', 2, Colors.silver, '+2'],
    ['no result and a gain', undefined, 8, Colors.green, '+8'],
    ['no result and a loss', undefined, -8, Colors.red, '-8'],
    ['a defeat without a change', 'defeat', undefined, Colors.red, null],
    ['a draw with no change', 'draw', 0, Colors.silver, null],
    ['neither a result nor a change', undefined, undefined, Colors.silver, null],
  ])('%s is drawn in its colour with its trophy badge', async (_label, result, trophyChange, colour, badge) => {
    await render(<BattleItem result={result} gameMode="gem-grab" starPlayer={false} trophyChange={trophyChange} />);
    expect(screen.getByTestId('battle-item')).toHaveStyle({
      backgroundColor: colour,
      width: 50,
      height: 50,
      borderRadius: 25,
    });
    if (badge === null) expect(screen.queryByTestId('trophy-change-badge')).toBeNull();
    else expect(screen.getByTestId('trophy-change-badge')).toHaveTextContent(badge);
  });

  it.each([true, false])('shows the star badge only for the star player (%s)', async (starPlayer) => {
    await render(<BattleItem result="victory" gameMode="heist" starPlayer={starPlayer} />);
    expect(screen.queryAllByTestId('star-player-badge')).toHaveLength(starPlayer ? 1 : 0);
  });
});

describe('the total', () => {
  it.each([
    [15, '+15 trophies', Colors.greenOnLight],
    [-7, '-7 trophies', Colors.red],
    [0, '0 trophies', Colors.red],
  ])('%d reads %j in its colour', async (change, line, colour) => {
    await render(<TrophyChangeSummary change={change} />);
    expect(screen.getByTestId('trophy-change-summary')).toHaveTextContent(line, { exact: true });
    expect(screen.getByTestId('trophy-change-summary')).toHaveStyle({ color: colour });
  });
});

describe('the battle log screen', () => {
  let server: LoopbackServer;
  let routes: Record<string, Reply>;

  const LOG: BattleEntry[] = [
    battle({ mode: 'gemGrab', result: 'victory', trophyChange: 8, starPlayer: { tag: '#AAA' } }),
    battle({ mode: 'brawlBall', result: 'defeat', trophyChange: -5, starPlayer: { tag: '#ZZZ' } }),
    battle({ mode: 'soloShowdown', trophyChange: 4 }),
  ];

  beforeEach(async () => {
    routes = {
      '/players/AAA/battlelog': { body: LOG },
      '/events': { body: { current: [], upcoming: [] } },
      '/game-modes/maps': { body: {} },
      '/brawlers': { body: [] },
      '/players/AAA': { body: { name: 'A', trophies: 1 } },
    };
    server = await startLoopbackServer((url) => routes[url] ?? { status: 404 });
  });

  afterEach(async () => {
    await tearDownScreens();
    await server.close();
  });

  // Signed in by an earlier run.
  async function open(initial: 'Home' | 'Battlelog' = 'Battlelog') {
    const { store, navigation } = await renderScreen<HomeStackParamList>(homeStack(initial), {
      service: server,
      preloadedState: { auth: { tag: 'AAA' } },
    });
    return { store, navigation };
  }

  const battles = () => screen.queryAllByTestId('battle-item');

  it('shows both spinners on a first visit, then one circle per battle in order and the total', async () => {
    server.hold();
    await open();
    expect(screen.getByText('Battle log')).toBeTruthy();
    expect(screen.getAllByTestId('loading')).toHaveLength(2);
    expect(screen.queryByTestId('trophy-change-summary')).toBeNull();

    await act(async () => server.release());
    await waitFor(() => expect(battles()).toHaveLength(3));
    // The summary arrives in an answer of its own: wait for its spinner to go as well.
    await waitFor(() => expect(screen.queryAllByTestId('loading')).toHaveLength(0));
    expect(screen.getByTestId('trophy-change-summary')).toHaveTextContent('+7 trophies');
    expect(within(battles()[0]).queryAllByTestId('star-player-badge')).toHaveLength(1);
    expect(within(battles()[1]).queryAllByTestId('star-player-badge')).toHaveLength(0);
    expect(within(battles()[2]).getByTestId('trophy-change-badge')).toHaveTextContent('+4');
    expect(battles()[2]).toHaveStyle({ backgroundColor: Colors.green });
    expect(screen.getByText('It may take up to 30 minutes for a new battle to appear in the battlelog')).toBeTruthy();
  });

  it('draws the miniature of each battle’s game mode', async () => {
    await open();
    await waitFor(() => expect(battles()).toHaveLength(3));
    const pictures = battles().map((item) => item.queryAll((node) => node.type === 'Image')[0]?.props.source);
    expect(pictures).toEqual([
      getGameModeMiniature('gem-grab'),
      getGameModeMiniature('brawl-ball'),
      getGameModeMiniature('solo-showdown'),
    ]);
  });

  it('draws and names a mode newer than our artwork and texts, beside the known ones', async () => {
    routes['/players/AAA/battlelog'] = { body: [...LOG, battle({ mode: 'laserDash', result: 'victory' })] };
    await open();
    await waitFor(() => expect(battles()).toHaveLength(4));
    // Each circle is the button that opens its battle, and the button reads out the mode's name.
    const labels = screen.queryAllByTestId(/^battle-open-/).map((item) => String(item.props.accessibilityLabel));
    expect(labels.map((label) => label.replace(/ [+-]\d+$/, ''))).toEqual([
      'Open the battle: Gem Grab',
      'Open the battle: Brawl Ball',
      'Open the battle: Solo Showdown',
      'Open the battle: Laser Dash',
    ]);
    expect(within(battles()[3]).getByTestId('name-picture-laser-dash')).toHaveTextContent('LD');
  });

  it('shows 0 trophies in red, the note and no battles for an empty battle log', async () => {
    routes['/players/AAA/battlelog'] = { body: [] };
    await open();
    await waitFor(() => expect(screen.getByTestId('trophy-change-summary')).toHaveTextContent('0 trophies'));
    expect(screen.getByTestId('trophy-change-summary')).toHaveStyle({ color: Colors.red });
    expect(battles()).toHaveLength(0);
    expect(screen.queryByTestId('battlelog-issues')).toBeNull();
  });

  it('tells of a failed battle log and shows 0 trophies', async () => {
    routes['/players/AAA/battlelog'] = { status: 502 };
    await open();
    expect(await screen.findByTestId('battlelog-issues')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('trophy-change-summary')).toHaveTextContent('0 trophies'));
    expect(battles()).toHaveLength(0);
  });

  it('goes back to the home screen with its close button', async () => {
    const { navigation } = await open('Home');
    await act(() => navigation.navigate('Battlelog'));
    await fireEvent.press(await screen.findByText('Close'));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });
});
