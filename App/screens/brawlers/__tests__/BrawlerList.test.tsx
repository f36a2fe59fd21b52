import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setupTranslations } from '@/i18n/setup';

import { events, type Harness, NITA, renderStack, setUpHarness, SHELLY, STRANGER } from './harness';

setupTranslations();

const harness: Harness = setUpHarness();

const openList = () => renderStack(harness, { name: 'BrawlerList' });

const gridButtons = () =>
  screen
    .getByTestId('brawler-grid')
    .queryAll((node) => node.props.accessibilityRole === 'button' && typeof node.type === 'string');

describe('BrawlerList', () => {
  it("draws every brawler in the service's order, 100 wide with 2 of space", async () => {
    harness.routes['/brawlers'] = { body: [STRANGER, SHELLY, NITA] };
    await openList();

    expect(screen.getByText('Brawlers')).toBeTruthy();
    await screen.findByTestId('brawler-grid');
    const buttons = gridButtons();
    expect(buttons.map((button) => button.props.testID)).toEqual([
      'brawler-stranger',
      'brawler-shelly',
      'brawler-nita',
    ]);
    expect(buttons[1]).toHaveStyle({ margin: 2 });
    const picture = buttons[1].queryAll((node) => node.type === 'Image')[0];
    expect(picture.props.source).toEqual({ uri: SHELLY.imageUrl });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 100, height: 100 });
  });

  it('opens the tapped brawler after reporting the tap, and refetches on return without a second view report', async () => {
    const store = await openList();
    await screen.findByTestId('brawler-grid');
    expect(harness.requests('/brawlers')).toBe(1);
    const settled = () =>
      Object.values(store.getState().brawlers.queries).every((entry) => entry?.status !== 'pending');

    await fireEvent.press(screen.getByTestId('brawler-nita'));
    const route = harness.navigation.getCurrentRoute();
    expect([route?.name, route?.params]).toEqual(['BrawlerDetail', { id: 'nita' }]);
    expect(
      events(harness)
        .slice(0, 2)
        .map((record) => record.name),
    ).toEqual(['view_brawlers_list', 'on_click_brawler']);

    // The detail refetches the list as well; let that answer come before going back.
    await waitFor(() => expect([harness.requests('/brawlers'), settled()]).toEqual([2, true]));

    await act(() => harness.navigation.goBack());
    await waitFor(() => expect(harness.requests('/brawlers')).toBe(3));
    expect(events(harness, 'view_brawlers_list')).toHaveLength(1);
  });

  it('shows the spinner under the title while the list loads', async () => {
    harness.server.hold();
    await openList();
    expect(screen.getByText('Brawlers')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('brawler-grid')).toBeNull();

    harness.server.release();
    expect(await screen.findByTestId('brawler-grid')).toBeTruthy();
  });

  it('draws an empty grid for an empty list', async () => {
    harness.routes['/brawlers'] = { body: [] };
    await openList();
    await screen.findByTestId('brawler-grid');
    expect(gridButtons()).toEqual([]);
  });

  it('shows a message instead of the grid when the list never came', async () => {
    harness.routes['/brawlers'] = { status: 500, body: { error: 'down' } };
    await openList();
    expect(await screen.findByText("We don't have enougth data to generate this list yet")).toBeTruthy();
    expect(screen.queryByTestId('brawler-grid')).toBeNull();
  });
});
