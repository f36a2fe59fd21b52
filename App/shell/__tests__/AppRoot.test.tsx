import { render, screen } from '@testing-library/react-native';

import { disposeTestStores } from '@/testing/testStore';

import { AppRoot } from '../AppRoot';

// The app's store over a storage that keeps the stored state back until the test releases it.
jest.mock('@/data/store', () => {
  const { makeTestStore } = jest.requireActual('@/testing/testStore');
  const held = { release: (_value: string | null) => undefined as void };
  const storage = {
    getItem: () => new Promise<string | null>((resolve) => (held.release = resolve)),
    setItem: () => Promise.resolve(),
    removeItem: () => Promise.resolve(),
  };
  return { ...makeTestStore('http://127.0.0.1:9', storage), held };
});
jest.mock('../ApplicationView', () => {
  const { AppText } = jest.requireActual('@/look/kit/AppText');
  return { ApplicationView: () => <AppText>application view</AppText> };
});

const { held } = jest.requireMock('@/data/store') as { held: { release: (value: string | null) => void } };

afterAll(disposeTestStores);

it('draws nothing, not even a spinner, until the stored state is back', async () => {
  const view = await render(<AppRoot />);
  expect(view.toJSON()).toBeNull();

  held.release(JSON.stringify({ auth: JSON.stringify({ tag: 'AAAAAA' }) }));
  expect(await screen.findByText('application view')).toBeTruthy();
});
