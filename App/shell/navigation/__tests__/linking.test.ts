import { getPathFromState } from '@react-navigation/native';

import { linking } from '../linking';

type Route = { name: string; params?: Record<string, unknown>; state?: { index?: number; routes: Route[] } };

const options = linking.config as Parameters<NonNullable<typeof linking.getStateFromPath>>[1];
const parse = (path: string) => linking.getStateFromPath!(path, options) as { routes: Route[] } | undefined;

/** The tab of a parsed address and the stack built in it, as "Route(param=value,…)" names. */
function describeState(state: { routes: Route[] } | undefined): string[] | undefined {
  const [tab] = state?.routes ?? [];
  if (!tab) return undefined;
  const show = ({ name, params }: Route) => {
    const values = Object.entries(params ?? {})
      .filter(([key]) => key !== 'screen' && key !== 'params')
      .map(([key, value]) => `${key}=${typeof value === 'object' ? (value as { id: string }).id : String(value)}`);
    return values.length ? `${name}(${values.join(',')})` : name;
  };
  return [tab.name, ...(tab.state?.routes ?? []).map(show)];
}

describe('web addresses', () => {
  it('leaves the start at "/" to the navigators, which open Home by themselves', () => {
    expect(parse('/')).toBeUndefined();
    expect(parse('')).toBeUndefined();
  });

  it.each<[string, string[]]>([
    ['/battle-log', ['Home', 'Home', 'Battlelog']],
    [
      '/events/gem-grab/maps/hard-rock-mine',
      ['Home', 'Home', 'MapDetail(gameModeId=gem-grab,gameMapId=hard-rock-mine)'],
    ],
    [
      '/events/solo-showdown/maps/skull-creek/picture',
      [
        'Home',
        'Home',
        'MapDetail(gameModeId=solo-showdown,gameMapId=skull-creek)',
        'MapImage(gameMode=solo-showdown,gameMap=skull-creek)',
      ],
    ],
    ['/events/brawlers/8-bit', ['Home', 'Home', 'BrawlerDetail(id=8-bit)']],
    ['/game-modes', ['GameModes', 'GameModeList']],
    ['/game-modes/gem-grab', ['GameModes', 'GameModeList', 'GameModeDetail(gameMode=gem-grab)']],
    [
      '/game-modes/gem-grab/maps/hard-rock-mine',
      [
        'GameModes',
        'GameModeList',
        'GameModeDetail(gameMode=gem-grab)',
        'MapDetail(gameModeId=gem-grab,gameMapId=hard-rock-mine)',
      ],
    ],
    [
      '/game-modes/gem-grab/maps/hard-rock-mine/picture',
      [
        'GameModes',
        'GameModeList',
        'GameModeDetail(gameMode=gem-grab)',
        'MapDetail(gameModeId=gem-grab,gameMapId=hard-rock-mine)',
        'MapImage(gameMode=gem-grab,gameMap=hard-rock-mine)',
      ],
    ],
    ['/game-modes/brawlers/shelly', ['GameModes', 'GameModeList', 'BrawlerDetail(id=shelly)']],
    ['/brawlers', ['Brawlers', 'BrawlerList']],
    ['/brawlers/shelly', ['Brawlers', 'BrawlerList', 'BrawlerDetail(id=shelly)']],
    ['/share', ['Share']],
    ['/settings', ['AboutUs']],
  ])('%s opens %j, with the screens under it that the app would have opened', (path, expected) => {
    expect(describeState(parse(path))).toEqual(expected);
  });

  it.each(['/no/such/screen', '/brawlers/shelly/more', '/settings/x', '/game-modes/gem-grab/maps'])(
    '%s names no screen, so the app opens on Home',
    (path) => {
      expect(parse(path)).toBeUndefined();
    },
  );

  it.each<[string, Route]>([
    [
      '/game-modes/gem-grab',
      {
        name: 'GameModes',
        state: {
          routes: [
            { name: 'GameModeList' },
            { name: 'GameModeDetail', params: { gameMode: { id: 'gem-grab', name: 'Gem Grab', hasTeams: true } } },
          ],
        },
      },
    ],
    [
      '/events/gem-grab/maps/hard-rock-mine/picture',
      {
        name: 'Home',
        state: {
          routes: [
            { name: 'Home' },
            {
              name: 'MapImage',
              params: {
                gameMode: { id: 'gem-grab', name: 'Gem Grab' },
                gameMap: { id: 'hard-rock-mine', imageUrl: 'http://127.0.0.1:8787/images/maps/hard-rock-mine.png' },
              },
            },
          ],
        },
      },
    ],
    [
      '/brawlers/8-bit',
      {
        name: 'Brawlers',
        state: { routes: [{ name: 'BrawlerList' }, { name: 'BrawlerDetail', params: { id: '8-bit' } }] },
      },
    ],
    ['/settings', { name: 'AboutUs' }],
  ])('a screen opened in the app gets the address %s, records by their ids only', (path, tab) => {
    const state = { routes: [{ ...tab, state: tab.state && { ...tab.state, index: tab.state.routes.length - 1 } }] };
    expect(getPathFromState(state as never, options)).toBe(path);
  });
});
