import { parseLogEntry } from '../../domain/battleRecord';
import { fixtureCatalogue } from '../../testing/helpers';
import { brawlerIdOf, learnNames, mapIdOf, rotationToEvents, unknownNames } from '../mapping';

const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

describe('names from the API to our ids', () => {
  it.each([
    ['SHELLY', 'shelly'],
    ['EL PRIMO', 'el-primo'],
    ['MR. P', 'mr-p'],
    ['8-BIT', '8-bit'],
    ['LARRY & LAWRIE', 'larry-lawrie'],
  ])('brawler %s is %s', (name, id) => expect(brawlerIdOf(name)).toBe(id));

  it.each([
    ['gem-grab', 'Hard Rock Mine', { id: 'hard-rock-mine', known: true }],
    ['solo-showdown', 'SHOWDOWN!', { id: 'showdown', known: true }],
    ['showdown', 'Skull Creek', { id: 'skull-creek', known: true }],
    ['gem-grab', 'Brand New Mine', { id: 'brand-new-mine', known: false }],
  ])('map of %s named %s', (mode, name, expected) => expect(mapIdOf(fixtureCatalogue(), mode, name)).toEqual(expected));
});

describe('names our catalogue lacks', () => {
  const entry = (brawler: string, map: string, mode = 'gemGrab') => ({
    battleTime: '20261221T110000.000Z',
    event: { id: 15000009, mode, map },
    battle: {
      mode,
      type: 'ranked',
      result: 'victory',
      teams: [
        [{ tag: '#PYL', name: 'a', brawler: { id: 16000099, name: brawler, power: 11, trophies: 500 } }],
        [{ tag: '#RJC', name: 'b', brawler: { id: 16000000, name: 'SHELLY', power: 11, trophies: 500 } }],
      ],
    },
  });

  it('are found in log entries, learned, and then the entry parses', () => {
    const catalogue = fixtureCatalogue();
    const item = entry('NEW HERO', 'Brand New Mine');
    expect(parseLogEntry(item, 'PYL', catalogue)).toEqual({ rejected: expect.any(String) });
    const names = unknownNames(catalogue, [
      item,
      entry('SHELLY', 'Hard Rock Mine'),
      entry('NEW HERO', 'Moon Base', 'newMode'),
    ]);
    // A mode the catalogue lacks is learned too, before its maps, played as its battle was.
    expect(names).toEqual([
      { kind: 'map', id: 'brand-new-mine', name: 'Brand New Mine', modeId: 'gem-grab' },
      { kind: 'brawler', id: 'new-hero', name: 'NEW HERO', modeId: '', gameId: 16000099 },
      { kind: 'mode', id: 'new-mode', name: 'New Mode', modeId: '', modeKind: 'trio' },
      { kind: 'map', id: 'moon-base', name: 'Moon Base', modeId: 'new-mode' },
    ]);
    expect(learnNames(catalogue, names)).toHaveLength(4);
    expect(learnNames(catalogue, names)).toHaveLength(0);
    const parsed = parseLogEntry(item, 'PYL', catalogue);
    expect(parsed).toMatchObject({
      battle: { mapId: 'brand-new-mine', participants: [{ brawlerId: 'new-hero' }, { brawlerId: 'shelly' }] },
    });
    // The new map is served among the mode's maps; the brawler joins the game's roster under its
    // game id, without figures.
    expect(catalogue.mapsByMode.get('gem-grab')!.map((map) => map.id)).toContain('brand-new-mine');
    expect(catalogue.brawlers.map((brawler) => brawler.id)).not.toContain('new-hero');
    expect(catalogue.rosterById.get('new-hero')).toMatchObject({ gameId: 16000099, gameName: 'NEW HERO' });
    expect(catalogue.modeById.get('new-mode')).toMatchObject({ hasTeams: true, kind: 'trio' });
  });
});

describe('rotation to events', () => {
  const slot = (
    slotId: number,
    start: string,
    end: string,
    mode: string,
    map: string,
    extra: Record<string, unknown> = {},
  ) => ({
    startTime: start,
    endTime: end,
    slotId,
    event: { id: 15000000 + slotId, mode, map, ...extra },
  });
  const items = [
    slot(2, '20261221T080000.000Z', '20261222T080000.000Z', 'soloShowdown', 'Skull Creek', {
      modifiers: ['energyDrink'],
    }),
    slot(1, '20261221T060000.000Z', '20261222T060000.000Z', 'gemGrab', 'Hard Rock Mine'),
    slot(1, '20261222T060000.000Z', '20261223T060000.000Z', 'heist', 'Safe Zone'),
    slot(3, '20261221T100000.000Z', '20261221T110000.000Z', 'brawlBall', 'Backyard Bowl'),
    slot(4, '20261221T100000.000Z', '20261222T100000.000Z', 'moonRace', 'Crater Run', { modifiers: ['lowGravity'] }),
    { startTime: 'soon', endTime: 'later', slotId: 5, event: { mode: 'gemGrab', map: 'Hard Rock Mine' } },
  ];

  it('puts running events in current (no start time) and later ones in upcoming, ended ones nowhere', () => {
    const { events, changesAt } = rotationToEvents(fixtureCatalogue(), 'http://stats', items, NOW);
    expect(
      events.current.map((event) => [event.slot.id, event.gameMode.slug, event.gameMap.slug, event.startTime]),
    ).toEqual([
      [1, 'gem-grab', 'hard-rock-mine', null],
      [2, 'solo-showdown', 'skull-creek', null],
      [4, 'moon-race', 'crater-run', null],
    ]);
    expect(events.upcoming.map((event) => [event.slot.id, event.gameMode.slug, event.startTime])).toEqual([
      [1, 'heist', '2026-12-22T06:00:00.000Z'],
    ]);
    expect(events.current[0]).toMatchObject({
      endTime: '2026-12-22T06:00:00.000Z',
      gameMap: { name: 'Hard Rock Mine', imageUrl: 'http://stats/images/maps/hard-rock-mine.png' },
      hasModifier: false,
      modifier: null,
    });
    expect(events.current[1]).toMatchObject({
      hasModifier: true,
      modifier: { slug: 'energy-drink', name: 'Energy Drink' },
    });
    expect(changesAt).toBe(Date.UTC(2026, 11, 22, 6));
  });

  it('keeps a mode, map and modifier that our catalogue lacks under ids made from their names', () => {
    const { events, unknown } = rotationToEvents(fixtureCatalogue(), 'http://stats', items, NOW);
    expect(events.current[2]).toMatchObject({
      gameMode: { slug: 'moon-race', name: 'Moon Race' },
      gameMap: { slug: 'crater-run', name: 'Crater Run', imageUrl: 'http://stats/images/maps/crater-run.png' },
      modifier: { slug: 'low-gravity', name: 'Low Gravity' },
    });
    expect(unknown).toEqual({ modes: ['moon-race'], maps: ['crater-run'] });
  });
});
