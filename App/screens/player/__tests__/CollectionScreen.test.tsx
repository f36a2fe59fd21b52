import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setupTranslations } from '@/i18n/setup';
import { type HomeStackParamList } from '@/shell/navigation/types';
import { recordAnalytics } from '@/testing/analyticsRecorder';
import { type LoopbackServer, type Reply, startLoopbackServer } from '@/testing/loopbackServer';
import { renderScreen, settled, tearDownScreens } from '@/testing/renderScreen';

import { CATALOGUE, owned, playerStack } from './harness';

setupTranslations();
recordAnalytics();

// Shelly by the game's number, Colt by number, Nita by name alone (a number our catalogue lacks);
// Bull is not owned.
const COLLECTION = [
  owned('SHELLY', 16000000, { power: 9, rank: 20, trophies: 500 }),
  owned('COLT', 16000001, { power: 11, rank: 25, trophies: 300 }),
  owned('NITA', 16009999, { power: 7, rank: 30, trophies: 800 }),
];

describe('the collection', () => {
  let server: LoopbackServer;
  let routes: Record<string, Reply>;

  beforeEach(async () => {
    routes = {
      '/players/QQQ': {
        body: { tag: '#QQQ', name: 'Quinn', trophies: 1600, highestTrophies: 1700, brawlers: COLLECTION },
      },
      '/brawlers': { body: CATALOGUE },
    };
    server = await startLoopbackServer((url) => routes[url] ?? { status: 404 });
  });

  afterEach(async () => {
    await tearDownScreens();
    await server.close();
  });

  // Waits for every answer: the names and what is not owned come from the catalogue.
  async function open() {
    const view = await renderScreen<HomeStackParamList>(
      playerStack({ name: 'PlayerBrawlers', params: { tag: 'QQQ' } }),
      { service: server },
    );
    await settled(view.store);
    return view;
  }
  const order = () => screen.queryAllByTestId(/^owned-/).map((row) => row.props.testID as string);

  it('lists the owned brawlers by trophies, then in the order picked', async () => {
    await open();
    await waitFor(() => expect(order()).toEqual(['owned-nita', 'owned-shelly', 'owned-colt']));
    expect(screen.getByText('Brawlers of Quinn')).toBeTruthy();
    expect(screen.getByText('Owned: 3 of 4')).toBeTruthy();
    expect(within(screen.getByTestId('owned-shelly')).getByText('Power 9 · Rank 20')).toBeTruthy();
    expect(within(screen.getByTestId('owned-shelly')).getByText('500')).toBeTruthy();

    for (const [sort, expected] of [
      ['power', ['owned-colt', 'owned-shelly', 'owned-nita']],
      ['rank', ['owned-nita', 'owned-colt', 'owned-shelly']],
      ['name', ['owned-colt', 'owned-nita', 'owned-shelly']],
    ] as const) {
      await fireEvent.press(screen.getByTestId(`collection-sort-${sort}`));
      expect(order()).toEqual(expected);
      expect(screen.getByTestId(`collection-sort-${sort}`)).toHaveProp('accessibilityState', { checked: true });
    }
  });

  it('keeps what is not owned apart, searched by name like the rest, and opens it', async () => {
    const { navigation } = await open();
    const notOwned = await screen.findByTestId('not-owned');
    expect(within(notOwned).getByText('Not owned yet')).toBeTruthy();
    expect(within(notOwned).queryAllByTestId(/^not-owned-/)).toHaveLength(1);
    expect(within(notOwned).getByText('Bull')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('collection-search'), 'CO');
    expect(order()).toEqual(['owned-colt']);
    expect(screen.queryByTestId('not-owned')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('collection-search'), 'bu');
    expect(order()).toEqual([]);
    expect(screen.getByText('No brawler matches this search')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('not-owned-bull'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'BrawlerDetail', params: { id: 'bull' } });
  });

  it.each<[string, Reply, string]>([
    ['an unknown tag', { status: 404 }, 'No player was found with the tag #QQQ'],
    [
      'a profile without its brawlers',
      { body: { tag: '#QQQ', name: 'Quinn', trophies: 1, highestTrophies: 1 } },
      "The service has not seen this player's brawlers yet",
    ],
  ])('says so for %s', async (_label, reply, text) => {
    routes['/players/QQQ'] = reply;
    await open();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(order()).toEqual([]);
  });
});
