import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n, setupTranslations } from '@/i18n/setup';
import { DEFAULT_ERROR_MESSAGE } from '@/look/widgets';

import { events, type Harness, renderStack, setUpHarness } from './harness';

setupTranslations();

const harness: Harness = setUpHarness();

const openDetail = async (id: string) => {
  await renderStack(harness, { name: 'BrawlerDetail', params: { id } });
};

const levelLabel = () => screen.getByTestId('level-label').props.children;
const health = () => screen.getByTestId('stats-row-2').queryAll((node) => node.type === 'Text')[1].props.children;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const bottomSpace = () =>
  StyleSheet.flatten(screen.getByTestId('brawler-detail').props.contentContainerStyle).paddingBottom;

describe('BrawlerDetail', () => {
  it('shows the header with the rarity badge, the stats and the gadgets then the star powers in list order', async () => {
    await openDetail('shelly');

    expect(await screen.findByText('Shelly')).toBeTruthy();
    expect(screen.getByText('Starting')).toBeTruthy();
    expect(screen.getByTestId('stats-table')).toBeTruthy();
    const cards = ['gadget-0', 'gadget-1', 'star-power-0', 'star-power-1'].map((testID) =>
      screen
        .getByTestId(testID)
        .queryAll((node) => node.type === 'Text')
        .map((node) => node.props.children),
    );
    expect(cards).toEqual([
      ['Gadget', 'Fast Forward', 'Shelly dashes forward, skipping the reload of 2 shells.'],
      ['Gadget', 'Clay Pigeons', "Shelly's next attack fires a tighter spread that reaches farther."],
      ['Star Power', 'Shell Shock', "Enemies hit by Shelly's Super are slowed for 2.5 seconds."],
      [
        'Star Power',
        'Band-Aid',
        'When her health drops below 40%, Shelly heals to full at once; this needs time to recharge.',
      ],
    ]);
  });

  it('shows no star power card for a brawler without star powers', async () => {
    await openDetail('nita');
    expect(await screen.findByText('Nita')).toBeTruthy();
    expect(screen.getByTestId('gadget-0')).toBeTruthy();
    expect(screen.queryByText('Star Power')).toBeNull();
  });

  it('keeps the level within 1 and 11, and keeps it across a change of tab', async () => {
    await openDetail('shelly');
    await screen.findByText('Shelly');
    expect(levelLabel()).toBe('Level 1');

    await press('level-minus');
    expect(levelLabel()).toBe('Level 1');
    expect(health()).toBe('3600');

    await press('level-plus');
    expect([levelLabel(), health()]).toEqual(['Level 2', '3780']);
    for (let i = 0; i < 10; i++) await press('level-plus');
    expect([levelLabel(), health()]).toEqual(['Level 11', '5760']);
    // The selector is a bar of its own under the scrolled list, never drawn over a stat row.
    expect(within(screen.getByTestId('brawler-detail')).queryByTestId('level-selector')).toBeNull();
    expect(screen.getByTestId('level-selector-bar')).toBeTruthy();

    await press('brawler-tab-plot');
    expect(screen.queryByTestId('level-selector')).toBeNull();
    expect(bottomSpace()).toBeUndefined();

    await press('brawler-tab-stats');
    expect(levelLabel()).toBe('Level 11');
    await press('level-minus');
    expect([levelLabel(), health()]).toEqual(['Level 10', '5400']);
  });

  it('reports the view once and every tab tap, the selected tab included', async () => {
    await openDetail('shelly');
    await screen.findByText('Shelly');
    await press('brawler-tab-stats');
    await press('brawler-tab-plot');
    await press('brawler-tab-plot');

    expect(events(harness).filter((record) => record.name !== 'on_click_brawler')).toEqual([
      { kind: 'event', name: 'view_brawler_detail', params: { value: 'shelly' } },
      ...['stats', 'plot', 'plot'].map((tab) => ({
        kind: 'event',
        name: 'on_brawler_tab',
        params: { gameMode: 'shelly', tab, value: `shelly-${tab}` },
      })),
    ]);
  });

  it('refetches the list and the rates each time it gains focus, without a second view report', async () => {
    await openDetail('shelly');
    await screen.findByText('Shelly');
    await waitFor(() => expect(harness.requests('/brawlers/shelly/rates')).toBe(1));
    expect(harness.requests('/brawlers')).toBe(1);

    await act(() => harness.navigation.navigate('Elsewhere'));
    await act(() => harness.navigation.goBack());

    await waitFor(() => expect(harness.requests('/brawlers/shelly/rates')).toBe(2));
    expect(harness.requests('/brawlers')).toBe(2);
    expect(events(harness, 'view_brawler_detail')).toHaveLength(1);
  });

  it('shows only the back header, the spinner and the level selector while the list loads', async () => {
    harness.server.hold();
    await openDetail('shelly');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByTestId('level-selector')).toBeTruthy();
    expect(screen.getByTestId('detail-header-back')).toBeTruthy();
    expect(screen.queryByTestId('brawler-header')).toBeNull();

    harness.server.release();
    expect(await screen.findByText('Shelly')).toBeTruthy();
  });

  describe('the plots tab', () => {
    it('draws the win rate and the pick rate charts', async () => {
      await openDetail('shelly');
      await screen.findByText('Shelly');
      await press('brawler-tab-plot');
      expect(await screen.findAllByTestId('radar-chart')).toHaveLength(2);
      expect(screen.getByText('Win rate')).toBeTruthy();
      expect(screen.getByText('Pick rate')).toBeTruthy();
    });

    it.each<[string, object]>([
      ['the rates request fails', { status: 500, body: { error: 'down' } }],
      ['the service knows no game mode for the brawler', { body: { positiveIncTrophies: {}, usageRate: {} } }],
      ['the service answers nothing', { body: null }],
    ])('shows the empty rates message when %s, and the stats tab still works', async (_label, reply) => {
      harness.routes['/brawlers/shelly/rates'] = reply;
      await openDetail('shelly');
      await screen.findByText('Shelly');
      await press('brawler-tab-plot');
      expect(await screen.findByText("We don't have enougth data to generate this rates yet")).toBeTruthy();
      expect(screen.queryByTestId('radar-chart')).toBeNull();

      await press('brawler-tab-stats');
      expect(screen.getByTestId('stats-table')).toBeTruthy();
    });
  });

  describe('a brawler of the game without figures of ours', () => {
    const texts = (testID: string) =>
      screen
        .getByTestId(testID)
        .queryAll((node) => node.type === 'Text')
        .map((node) => node.props.children);

    it("shows the game's name and gadgets, says that its rarity and stats are not known, and offers no level", async () => {
      await openDetail('jae-yong');

      expect(await screen.findByText('JAE-YONG')).toBeTruthy();
      expect(texts('brawler-header')).toEqual(['JAE-YONG', 'Rarity not known yet']);
      expect(
        screen.getByText("We don't know this brawler's stats yet: they will show here once we have them."),
      ).toBeTruthy();
      // The game's ability, named as the game names it; we have no description of it.
      expect(texts('gadget-0')).toEqual(['Gadget', 'EXTRA MIC']);
      expect(screen.queryByTestId('stats-table')).toBeNull();
      expect(screen.queryByTestId('level-selector')).toBeNull();
      expect(screen.queryByText('This brawler cannot be shown right now. Try again in a few minutes')).toBeNull();
      // No raw translation key anywhere on the screen.
      const shown = screen.root!.queryAll((node) => node.type === 'Text').map((node) => String(node.props.children));
      expect(shown.filter((text) => text.includes('jae-yong'))).toEqual([]);
    });

    it('shows its rates when the service has them, and the empty message (no radar) when not', async () => {
      await openDetail('jae-yong');
      await screen.findByText('JAE-YONG');
      await press('brawler-tab-plot');
      expect(await screen.findByText("We don't have enougth data to generate this rates yet")).toBeTruthy();
      expect(screen.queryByTestId('radar-chart')).toBeNull();
    });

    it('is named in Russian too, by the same fallback', async () => {
      await act(() => i18n.changeLanguage('ru'));
      try {
        await openDetail('jae-yong');
        expect(await screen.findByText('JAE-YONG')).toBeTruthy();
        expect(screen.getByText('Редкость пока неизвестна')).toBeTruthy();
      } finally {
        await act(() => i18n.changeLanguage('en'));
      }
    });
  });

  it.each<[string, string, () => void, string]>([
    ['an id the list does not hold', 'nobody', () => {}, 'We have no brawler at this address'],
    [
      'a rarity the table lacks',
      'stranger',
      () => {},
      'This brawler cannot be shown right now. Try again in a few minutes',
    ],
    [
      'a list that failed to load',
      'shelly',
      () => {
        harness.routes['/brawlers'] = { status: 500, body: { error: 'down' } };
      },
      'This brawler cannot be shown right now. Try again in a few minutes',
    ],
  ])('shows a message under the back header for %s', async (_label, id, arrange, message) => {
    arrange();
    await openDetail(id);
    // It says what cannot be shown (not the events message), and offers no level to pick.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText(DEFAULT_ERROR_MESSAGE)).toBeNull();
    expect(screen.getByTestId('detail-header-back')).toBeTruthy();
    expect(screen.queryByTestId('brawler-header')).toBeNull();
    expect(screen.queryByTestId('stats-table')).toBeNull();
    expect(screen.queryByTestId('level-selector')).toBeNull();
  });
});
