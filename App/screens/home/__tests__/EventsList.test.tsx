import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setupTranslations } from '@/i18n/setup';
import { getGameModeMiniature } from '@/look/Images';
import { Colors } from '@/look/theme';
import { recordAnalytics } from '@/testing/analyticsRecorder';

import { EventCard } from '../EventCard';
import { getBrawlersList, hasMap } from '../eventMaps';
import { EVENT_CURRENT, EVENT_UPCOMING, EventsList, type EventsListProps } from '../EventsList';
import { getInfoIconSize } from '../EventTimeInfo';
import { BRAWLERS, event, GAME_MAPS } from './fixtures';

setupTranslations();

const recorder = recordAnalytics();

const HOUR = 3600 * 1000;
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

function list(props: Partial<EventsListProps> = {}) {
  return (
    <EventsList
      current={[event('gem-grab', 'hard-rock-mine')]}
      upcoming={[event('showdown', 'skull-creek'), event('heist', 'safe-zone')]}
      brawlers={BRAWLERS}
      gameModesMaps={GAME_MAPS}
      isFetchingGameModes={false}
      onPressMapButton={() => {}}
      {...props}
    />
  );
}

const reportedKinds = () =>
  recorder.records.map((record) => record.kind === 'event' && [record.name, record.params?.value]);

describe('the events list', () => {
  it('uses two different, non-empty selector values', () => {
    expect(EVENT_CURRENT).not.toBe(EVENT_UPCOMING);
    expect([EVENT_CURRENT.length > 0, EVENT_UPCOMING.length > 0]).toEqual([true, true]);
  });

  it('starts on the current events and reports them once; the other button switches and reports once', async () => {
    await render(list());
    expect(screen.getAllByTestId('event-card')).toHaveLength(1);
    expect(reportedKinds()).toEqual([['on_view_events_list', EVENT_CURRENT]]);

    await fireEvent.press(screen.getByTestId('events-type-current'));
    expect(reportedKinds()).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('events-type-upcoming'));
    await fireEvent.press(screen.getByTestId('events-type-upcoming'));
    expect(reportedKinds()).toEqual([
      ['on_view_events_list', EVENT_CURRENT],
      ['on_view_events_list', EVENT_UPCOMING],
    ]);
    expect(screen.getAllByTestId('event-card')).toHaveLength(2);
    expect(screen.getByTestId('events-type-upcoming')).toHaveStyle({ backgroundColor: Colors.orange });
    expect(screen.getByTestId('events-type-current')).toHaveStyle({ backgroundColor: Colors.accent });
    expect(screen.getByTestId('events-type-upcoming-text')).toHaveTextContent('Upcoming');
  });

  it('shows the fixed message for an empty list and keeps the selector usable', async () => {
    await render(list({ current: [] }));
    expect(
      screen.getByText('We are having some problems to recover the events. Please, try again later.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('events-type-upcoming'));
    expect(screen.getAllByTestId('event-card')).toHaveLength(2);
  });

  it('starts below the expanded header', async () => {
    await render(list());
    expect(screen.getByTestId('events-list')).toHaveStyle({ paddingTop: 210 });
  });

  it('sets the third card apart and no other', async () => {
    const cards = ['a', 'b', 'c', 'd'].map((map) => event('gem-grab', map));
    await render(list({ current: cards }));
    await waitFor(() => expect(screen.getAllByTestId('event-card')).toHaveLength(4));
    expect(screen.getAllByTestId('event-card').map((card) => StyleSheet.flatten(card.props.style).marginTop)).toEqual([
      0, 0, 10, 0,
    ]);
  });

  it('draws the first screen of cards at once and the rest a few at a time', async () => {
    const maps = Array.from({ length: 11 }, (_, index) => `map-${index}`);
    await render(list({ current: maps.map((map) => event('gem-grab', map)) }));
    const drawn = () => screen.getAllByTestId('event-card').length;
    expect(drawn()).toBeGreaterThanOrEqual(3);
    expect(drawn()).toBeLessThan(maps.length);
    await waitFor(() => expect(drawn()).toBe(maps.length));
  });

  it('while the maps load, shows a spinner in every card without brawlers and no "View map"', async () => {
    await render(list({ gameModesMaps: undefined, isFetchingGameModes: true }));
    expect(within(screen.getByTestId('top-brawlers')).getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('View map')).toBeNull();
  });
});

describe('an event card', () => {
  it.each([
    [
      'slot 9 shows the Power Play miniature, sized by its own mode',
      'hot-zone',
      9,
      'power-play',
      { width: 35, height: 43 },
    ],
    ['another slot shows the mode miniature', 'hot-zone', 4, 'hot-zone', { width: 35, height: 43 }],
    ['a showdown event in slot 9', 'showdown', 9, 'power-play', { width: 35, height: 40 }],
  ])('%s', async (_label, gameMode, slot, miniature, size) => {
    await render(<EventCard gameModeSlug={gameMode} mapSlug="any-map" slot={slot} />);
    const image = screen.getByTestId(`event-miniature-${miniature}`);
    expect(image.props.source).toBe(getGameModeMiniature(miniature));
    expect(image).toHaveStyle(size);
    expect(screen.getByTestId('event-time-info')).toHaveStyle({ backgroundColor: Colors.getGameModeColor(gameMode) });
  });

  it('names and draws a mode and map newer than our texts and artwork by what the service calls them', async () => {
    await render(
      <EventCard
        gameModeSlug="brawl-ball-5v5"
        gameModeName="Brawl Ball 5v5"
        mapSlug="sneaky-fields-5v5"
        mapName="Sneaky Fields 5v5"
        slot={3}
      />,
    );
    const info = screen.getByTestId('event-time-info');
    expect(within(info).getByText('Brawl Ball 5v5')).toBeTruthy();
    expect(within(info).getByText('Sneaky Fields 5v5')).toBeTruthy();
    // Our picture of its name, at the miniature's size, in place of an empty image.
    const miniature = screen.getByTestId('event-miniature-brawl-ball-5v5');
    expect(miniature).toHaveStyle({ width: 35, height: 35 });
    expect(within(miniature).getByText('BB')).toBeTruthy();
  });

  it.each([
    ['with both times, when it starts', inHours(3), inHours(27), 'Starts in 3 hours'],
    ['with only an end, when it ends', null, inHours(5), 'Ends in 5 hours'],
    ['with neither, nothing', null, null, ''],
  ])('tells, %s', async (_label, startTime, endTime, line) => {
    await render(<EventCard gameModeSlug="gem-grab" slot={1} startTime={startTime} endTime={endTime} />);
    expect(screen.getByTestId('event-time')).toHaveTextContent(line, { exact: true });
  });

  it.each([
    ['the flag and a modifier show its icon', true, 'meteor-shower', 1],
    ['the flag without a modifier shows no icon', true, undefined, 0],
    ['a modifier without the flag shows no icon', false, 'meteor-shower', 0],
  ])('%s', async (_label, hasModifier, modifier, icons) => {
    await render(<EventCard gameModeSlug="gem-grab" slot={1} hasModifier={hasModifier} modifier={modifier} />);
    expect(screen.queryAllByTestId('modifier-icon')).toHaveLength(icons);
  });

  it('shows the recommended brawlers at 40, reports a tap and calls nothing else; "View map" hands up both ids', async () => {
    const onPressMapButton = jest.fn();
    await render(
      <EventCard
        gameModeSlug="gem-grab"
        mapSlug="hard-rock-mine"
        slot={1}
        hasMap
        tierBrawlers={BRAWLERS.slice(0, 2)}
        onPressMapButton={onPressMapButton}
      />,
    );
    expect(screen.getByText('Gem Grab')).toBeTruthy();
    expect(screen.getByText('Hard Rock Mine')).toBeTruthy();
    expect(screen.getByText('Recomended Brawlers')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('brawler-colt'));
    expect(reportedKinds()).toEqual([['on_click_brawler', 'colt']]);
    expect(onPressMapButton).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('View map'));
    expect(onPressMapButton.mock.calls).toEqual([['gem-grab', 'hard-rock-mine']]);
  });

  it('says "Not available" when no brawlers are known and nothing is loading', async () => {
    await render(<EventCard gameModeSlug="gem-grab" slot={1} />);
    expect(screen.getByTestId('not-available')).toHaveTextContent('Not available');
  });
});

describe('the map of an event', () => {
  it.each([
    ['a listed map', event('gem-grab', 'hard-rock-mine'), true, ['nita', 'shelly']],
    ['"showdown" itself, not "solo-showdown"', event('showdown', 'skull-creek'), true, ['bull']],
    ['a map the mode does not list', event('gem-grab', 'skull-creek'), false, []],
    ['a mode whose entry is null', event('heist', 'safe-zone'), false, []],
    ['a mode whose entry is empty', event('bounty', 'layer-cake'), false, []],
    ['a mode without an entry', event('duels', 'skull-creek'), false, []],
    ['an id of the record prototype', event('constructor', 'skull-creek'), false, []],
  ])('%s', (_label, gameEvent, listed, brawlers) => {
    expect(hasMap(gameEvent, GAME_MAPS)).toBe(listed);
    expect(getBrawlersList(gameEvent, GAME_MAPS, BRAWLERS).map((b) => b.id)).toEqual(brawlers);
  });

  it('is not listed while the maps are missing, and has no brawlers without a catalogue', () => {
    expect(hasMap(event('gem-grab', 'hard-rock-mine'), undefined)).toBe(false);
    expect(getBrawlersList(event('gem-grab', 'hard-rock-mine'), GAME_MAPS, [])).toEqual([]);
  });
});

describe('getInfoIconSize', () => {
  it.each([
    ['brawl-ball', 40, 35],
    ['power-play', 40, 40],
    ['duels', 41, 35],
    ['trophy-thieves', 45, 35],
    ['showdown', 35, 40],
    ['hot-zone', 35, 43],
    ['gem-grab', 35, 35],
    ['toString', 35, 35],
  ])('%s is %d by %d', (id, width, height) => {
    expect(getInfoIconSize(id)).toEqual({ width, height });
  });
});
