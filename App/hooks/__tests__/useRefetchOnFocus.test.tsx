import { skipToken } from '@reduxjs/toolkit/query';
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import { useGetBattlelogQuery, useGetGameModesQuery } from '@/data/api';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { renderScreen, settled, tearDownScreens, testStack } from '@/testing/renderScreen';

import { type Refetchable, refetchQuietly, useRefetchOnFocus } from '../useRefetchOnFocus';

type Routes = { Probe: undefined; Elsewhere: undefined };
const Elsewhere = () => <View testID="elsewhere" />;

async function renderProbe(Probe: () => null, service?: LoopbackServer) {
  const view = await renderScreen<Routes>(testStack<Routes>({ Probe, Elsewhere }, { name: 'Probe' }), { service });
  const leaveAndReturn = async () => {
    await act(() => view.navigation.navigate('Elsewhere'));
    await act(() => view.navigation.goBack());
  };
  return { ...view, leaveAndReturn };
}

afterEach(tearDownScreens);

describe('useRefetchOnFocus', () => {
  it('asks every query in the given order on the first display and on each return, not on leaving', async () => {
    const asked: string[] = [];
    const query = (name: string): Refetchable => ({ refetch: () => asked.push(name) });
    const queries = [query('maps'), query('events'), query('brawlers')];
    const { leaveAndReturn, navigation } = await renderProbe(() => {
      useRefetchOnFocus(...queries);
      return null;
    });
    expect(asked).toEqual(['maps', 'events', 'brawlers']);

    await act(() => navigation.navigate('Elsewhere'));
    expect(asked).toHaveLength(3);
    await act(() => navigation.goBack());
    await leaveAndReturn();
    expect(asked).toEqual(['maps', 'events', 'brawlers', 'maps', 'events', 'brawlers', 'maps', 'events', 'brawlers']);
  });

  it('keeps going past a query that throws, and lets no error out', async () => {
    const asked: string[] = [];
    const { leaveAndReturn } = await renderProbe(() => {
      useRefetchOnFocus(
        { refetch: () => asked.push('first') },
        {
          refetch: () => {
            throw new Error('Cannot refetch a query that has not been started yet.');
          },
        },
        { refetch: () => asked.push('last') },
      );
      return null;
    });
    await leaveAndReturn();
    expect(asked).toEqual(['first', 'last', 'first', 'last']);
  });

  describe('with the real caches', () => {
    let server: LoopbackServer;
    beforeEach(async () => {
      server = await startLoopbackServer(() => ({ body: [] }));
    });
    afterEach(async () => {
      await tearDownScreens();
      await server.close();
    });

    it('sends one request per display of a started query and none for a query without its argument', async () => {
      const { leaveAndReturn, store } = await renderProbe(() => {
        useRefetchOnFocus(useGetGameModesQuery(), useGetBattlelogQuery(skipToken));
        return null;
      }, server);
      await settled(store);
      await leaveAndReturn();
      await settled(store);

      expect(server.seen.map((request) => request.url)).toEqual(['/game-modes/tier-list', '/game-modes/tier-list']);
    });
  });
});

describe('refetchQuietly', () => {
  it('swallows the throw of a query that has not started', () => {
    expect(() =>
      refetchQuietly(() => {
        throw new Error('not started');
      }),
    ).not.toThrow();
  });
});
