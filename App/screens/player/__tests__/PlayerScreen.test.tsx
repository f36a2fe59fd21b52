import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { PlayerWinRates } from '@/data/records';
import { setupTranslations } from '@/i18n/setup';
import { type HomeStackParamList } from '@/shell/navigation/types';
import { recordAnalytics } from '@/testing/analyticsRecorder';
import { type LoopbackServer, type Reply, startLoopbackServer } from '@/testing/loopbackServer';
import { renderScreen, settled, tearDownScreens } from '@/testing/renderScreen';

import { battleEntry, CATALOGUE, owned, playerStack } from './harness';

setupTranslations();
recordAnalytics();

const PROFILE = {
  tag: '#QQQ',
  name: 'Quinn',
  trophies: 1650,
  highestTrophies: 1700,
  brawlers: [owned('SHELLY', 16000000, { trophies: 900 }), owned('COLT', 16000001, { trophies: 750 })],
};
// Four battles give no rate; five do.
const WIN_RATES: PlayerWinRates = {
  tag: '#QQQ',
  from: '2026-11-23T10:00:00.000Z',
  to: '2026-12-21T10:00:00.000Z',
  modes: [
    { id: 'gem-grab', battles: 5, wins: 2, decided: 5, winRate: 0.4 },
    { id: 'heist', battles: 4, wins: 4, decided: 4, winRate: 1 },
  ],
  brawlers: [{ id: 'shelly', battles: 9, wins: 6, decided: 8, winRate: 0.75 }],
};
const HISTORY = {
  tag: '#QQQ',
  points: [
    { date: '2026-11-01', trophies: 1400 },
    { date: '2026-12-14', trophies: 1600 },
    { date: '2026-12-21', trophies: 1650 },
  ],
};

describe('a player’s page', () => {
  let server: LoopbackServer;
  let routes: Record<string, Reply>;

  beforeEach(async () => {
    routes = {
      '/players/QQQ': { body: PROFILE },
      '/players/QQQ/history': { body: HISTORY },
      '/players/QQQ/win-rates': { body: WIN_RATES },
      '/players/QQQ/battlelog': {
        body: [battleEntry('20261221T072300.000Z', { result: 'victory', trophyChange: 8, starPlayer: null })],
      },
      '/brawlers': { body: CATALOGUE },
    };
    server = await startLoopbackServer((url) => routes[url] ?? { status: 404 });
  });

  afterEach(async () => {
    await tearDownScreens();
    await server.close();
  });

  // Waits for every answer: the page is drawn from five of them.
  async function open(tag = 'QQQ', signedIn: string | null = null) {
    const view = await renderScreen<HomeStackParamList>(playerStack({ name: 'Player', params: { tag } }), {
      service: server,
      preloadedState: { auth: { tag: signedIn } },
    });
    await settled(view.store);
    return view;
  }
  const rate = (row: string) => screen.getByTestId(`${row}-rate`);

  it('shows the rate from 5 battles on and says so below, by mode and by brawler', async () => {
    await open();
    await waitFor(() => expect(rate('win-rates-modes-gem-grab')).toHaveTextContent('40.00 %'));
    expect(within(screen.getByTestId('win-rates-modes-gem-grab')).getByText('Gem Grab')).toBeTruthy();
    expect(within(screen.getByTestId('win-rates-modes-gem-grab')).getByText('5 battles · 2 won')).toBeTruthy();
    expect(rate('win-rates-modes-heist')).toHaveTextContent('under 5 battles');
    expect(rate('win-rates-brawlers-shelly')).toHaveTextContent('75.00 %');
    expect(within(screen.getByTestId('win-rates-brawlers-shelly')).getByText('Shelly')).toBeTruthy();
  });

  it('draws the trophy history with the change over 7 and 28 days, and the own page says whose it is', async () => {
    await open('QQQ', 'QQQ');
    expect(await screen.findByTestId('trophy-graph')).toBeTruthy();
    expect(screen.getByTestId('trophy-change-7')).toHaveTextContent('+50');
    expect(screen.getByTestId('trophy-change-28')).toHaveTextContent('+250');
    expect(screen.getByText('#QQQ · you')).toBeTruthy();
  });

  it('opens the collection and a battle of the grid', async () => {
    const { navigation } = await open();
    await fireEvent.press(await screen.findByText('Brawlers (2)'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'PlayerBrawlers', params: { tag: 'QQQ' } });
    await act(() => navigation.goBack());
    await fireEvent.press(await screen.findByTestId('battle-open-0'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'BattleDetail',
      params: { tag: 'QQQ', battleTime: '20261221T072300Z' },
    });
  });

  it.each<[string, string, Reply | undefined, string]>([
    ['an unknown tag', 'QQQ', { status: 404 }, 'No player was found with the tag #QQQ'],
    [
      'a malformed tag',
      'AB',
      undefined,
      'This is not a player tag: a tag is 3 to 14 characters among 0289PYLQGRJCUV, such as #PY2LQ0C',
    ],
    [
      'a service that cannot answer',
      'QQQ',
      { status: 503 },
      "The player's page cannot be loaded right now. Please try again later",
    ],
  ])('says what is wrong with %s', async (_label, tag, reply, text) => {
    if (reply) routes['/players/QQQ'] = reply;
    await open(tag);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('player-summary')).toBeNull();
    if (tag === 'AB') expect(server.seen.filter((request) => request.url.startsWith('/players'))).toEqual([]);
  });
});
