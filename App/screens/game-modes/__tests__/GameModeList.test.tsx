import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { gameModesApi } from '@/data/api';
import type { GameMode } from '@/data/records';
import { setupTranslations } from '@/i18n/setup';
import { colourOf } from '@/look/NamePicture';
import { Colors } from '@/look/theme';

import { currentRoute, GEM_GRAB, leaveAndReturn, renderStack, settled, setUpHarness, SOLO_SHOWDOWN } from './harness';

setupTranslations();

const harness = setUpHarness();
const LIST = '/game-modes/tier-list';

const buttons = () =>
  screen.queryAllByTestId(/^gamemode-(?!title-|picture-|list$)/).map((button) => button.props.testID);

describe('GameModeList', () => {
  it('shows a spinner until the first answer, then the title and the modes in the service order', async () => {
    harness.server.hold();
    const modes: GameMode[] = [{ ...SOLO_SHOWDOWN }, { ...GEM_GRAB }, { id: 'heist', name: 'Heist', hasTeams: true }];
    harness.routes[LIST] = { body: modes };
    await renderStack(harness, { name: 'GameModeList' });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Game modes')).toBeNull();

    await act(() => harness.server.release());

    expect(await screen.findByText('Game modes')).toBeTruthy();
    expect(buttons()).toEqual(['gamemode-solo-showdown', 'gamemode-gem-grab', 'gamemode-heist']);
    expect(within(screen.getByTestId('gamemode-gem-grab')).getByText('Gem Grab')).toBeTruthy();
    expect(screen.getByTestId('gamemode-title-gem-grab')).toHaveStyle({ backgroundColor: Colors.gameMode['gem-grab'] });
  });

  it.each<[string, { status?: number; body?: unknown }]>([
    ['an empty list', { body: [] }],
    ['a failed first request', { status: 500, body: { error: 'down' } }],
  ])('shows the title alone for %s', async (_label, reply) => {
    harness.routes[LIST] = reply;
    await renderStack(harness, { name: 'GameModeList' });
    expect(await screen.findByText('Game modes')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(buttons()).toEqual([]);
  });

  it('hands the tapped record to the detail as it was then; a later refetch does not change it', async () => {
    await renderStack(harness, { name: 'GameModeList' });
    await fireEvent.press(await screen.findByTestId('gamemode-gem-grab'));
    expect(currentRoute(harness)).toEqual({ name: 'GameModeDetail', params: { gameMode: GEM_GRAB } });

    harness.routes[LIST] = { body: [{ ...GEM_GRAB, hasTeams: false, tiers: [] }] };
    await act(async () => {
      await harness.store.dispatch(gameModesApi.endpoints.getGameModes.initiate(undefined, { forceRefetch: true }));
    });

    expect(harness.requests(LIST)).toBe(2);
    expect(screen.getByText('All trophy ranges')).toBeTruthy();
    expect(screen.getByTestId('gamemode-tab-teamsWin')).toBeTruthy();
    await settled(harness);
  });

  it('refetches once on each return without a spinner, and redraws with the new answer', async () => {
    await renderStack(harness, { name: 'GameModeList' });
    await screen.findByTestId('gamemode-gem-grab');
    await waitFor(() => expect(harness.requests(LIST)).toBe(1));

    harness.routes[LIST] = { body: [SOLO_SHOWDOWN] };
    await leaveAndReturn(harness);

    expect(screen.queryByTestId('loading')).toBeNull();
    await waitFor(() => expect(buttons()).toEqual(['gamemode-solo-showdown']));
    expect(harness.requests(LIST)).toBe(2);
  });

  it('draws a mode it has no pictures or colour for, and still opens it', async () => {
    const newMode: GameMode = { id: 'new-mode', name: 'New Mode', hasTeams: false };
    harness.routes[LIST] = { body: [newMode] };
    await renderStack(harness, { name: 'GameModeList' });

    const button = await screen.findByTestId('gamemode-new-mode');
    expect(within(button).getByText('New Mode')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('gamemode-title-new-mode').props.style).backgroundColor,
    ).toBeUndefined();
    const pictures = button.queryAll((node) => node.type === 'Image');
    expect(pictures.map((picture) => picture.props.source)).toEqual([undefined, undefined]);
    // In place of a picture, the colour of its name picture.
    const painted = button.queryAll(
      (node) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === colourOf('new-mode'),
    );
    expect(painted).toHaveLength(1);

    await fireEvent.press(button);
    expect(currentRoute(harness)).toEqual({ name: 'GameModeDetail', params: { gameMode: newMode } });
    await settled(harness);
  });
});
