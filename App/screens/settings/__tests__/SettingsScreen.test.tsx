import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { type Storage } from 'redux-persist';

import { analytics } from '@/analytics/Analytics';
import { RecordingHandle } from '@/analytics/__tests__/RecordingHandle';
import { type LanguageCode } from '@/data/configSlice';
import { createMemoryStorage } from '@/data/persistence';
import { LanguageSync } from '@/i18n/LanguageSync';
import { setLanguage as activate, setupTranslations } from '@/i18n/setup';
import { disposeTestStores, makeTestStore } from '@/testing/testStore';

import { SettingsScreen } from '../SettingsScreen';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));
const phone = (...tags: string[]) =>
  (Localization.getLocales as jest.Mock).mockReturnValue(tags.map((languageTag) => ({ languageTag })));

setupTranslations();

// The screen asks nothing of the statistics service; nothing listens here.
const NO_SERVICE = 'http://127.0.0.1:9';

const realHandle = analytics.analytics;
let recorder: RecordingHandle;

beforeEach(() => {
  activate('en');
  phone();
  recorder = new RecordingHandle();
  analytics.analytics = recorder;
});
afterEach(disposeTestStores);
afterAll(() => {
  analytics.analytics = realHandle;
});

/** The screen as the app draws it: under the stored state, with the language synchroniser beside it. */
async function renderSettings(storage: Storage = createMemoryStorage()) {
  const made = makeTestStore(NO_SERVICE, storage);
  await render(
    <Provider store={made.store}>
      <PersistGate persistor={made.persistor} loading={null}>
        <LanguageSync />
        <SettingsScreen />
      </PersistGate>
    </Provider>,
  );
  await screen.findByTestId('language-picker');
  return made;
}

/** A stored state whose chosen language is `language`, as the app would have written it. */
function storedWith(language: LanguageCode) {
  return createMemoryStorage({
    'persist:root': JSON.stringify({
      config: JSON.stringify({ language, remoteConfig: {} }),
      _persist: JSON.stringify({ version: 1, rehydrated: true }),
    }),
  });
}

function picker() {
  const host = screen.getByTestId('language-picker');
  const items = host.props.items as { value: string; label: string }[];
  return { values: items.map((i) => i.value), labels: items.map((i) => i.label), chosen: items[host.props.selectedIndex].value };
}

async function pick(code: LanguageCode) {
  const index = picker().values.indexOf(code);
  await fireEvent(screen.getByTestId('language-picker'), 'change', { nativeEvent: { newValue: code, newIndex: index } });
}

const languageEvents = () =>
  recorder.records.flatMap((r) => (r.kind === 'event' && r.name === 'on_language_change' ? [r.params] : []));

describe('first start, before any choice', () => {
  it.each([
    ['no preferred locale', [], 'Settings'],
    ['a Spanish phone', ['es-ES'], 'Ajustes'],
    ['a Russian phone', ['ru-RU', 'en-US'], 'Настройки'],
    ['a German phone', ['de-DE'], 'Settings'],
  ])('on %s the app follows the phone but the picker shows English', async (_label, tags, title) => {
    phone(...tags);
    const { store } = await renderSettings();

    expect(await screen.findByText(title)).toBeTruthy();
    expect(picker().chosen).toBe('en');
    expect(store.getState().config.language).toBeNull();
  });

  it('picking English on a Spanish phone stores "en" and switches the app to it', async () => {
    phone('es-ES');
    const { store } = await renderSettings();
    await screen.findByText('Ajustes');

    await pick('en');

    expect(store.getState().config.language).toBe('en');
    expect(await screen.findByText('Settings')).toBeTruthy();
    expect(languageEvents()).toEqual([{ value: 'en' }]);
  });
});

describe('changing the language', () => {
  it('stores the choice before reporting it, once, and redraws the header, label and picker', async () => {
    const { store } = await renderSettings();
    const storedWhenReported: unknown[] = [];
    const logEvent = recorder.logEvent.bind(recorder);
    recorder.logEvent = (name, params) => {
      storedWhenReported.push(store.getState().config.language);
      logEvent(name, params);
    };

    await pick('ru');

    expect(languageEvents()).toEqual([{ value: 'ru' }]);
    expect(storedWhenReported).toEqual(['ru']);
    expect(await screen.findByText('Настройки')).toBeTruthy();
    expect(screen.getByText('Выберите язык')).toBeTruthy();
    expect(picker().chosen).toBe('ru');
  });

  it('reports every pick, the same language again included', async () => {
    const { store } = await renderSettings();

    await pick('es');
    await pick('pt');
    await pick('pt');

    expect(languageEvents()).toEqual([{ value: 'es' }, { value: 'pt' }, { value: 'pt' }]);
    expect(store.getState().config.language).toBe('pt');
    expect(await screen.findByText('Configurações')).toBeTruthy();
  });

  it('opens in the language picked last after a restart, with the picker showing it', async () => {
    const storage = createMemoryStorage();
    const first = await renderSettings(storage);
    await pick('pt');
    await first.persistor.flush();
    await screen.findByText('Configurações');
    await screen.unmount();
    disposeTestStores();
    activate('en');
    phone('ru-RU');

    await renderSettings(storage);

    expect(await screen.findByText('Configurações')).toBeTruthy();
    expect(picker().chosen).toBe('pt');
  });
});

describe('the picker items', () => {
  it.each<[LanguageCode, string, string]>([
    ['en', 'Settings', 'Select your language'],
    ['es', 'Ajustes', 'Selecciona tu idioma'],
    ['pt', 'Configurações', 'Selecione seu idioma'],
    ['ru', 'Настройки', 'Выберите язык'],
  ])('keep their order and English names with %s chosen', async (language, title, label) => {
    await renderSettings(storedWith(language));

    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(picker()).toEqual({
      values: ['en', 'es', 'pt', 'ru'],
      labels: ['English', 'Spanish', 'Portuguese', 'Russian'],
      chosen: language,
    });
  });
});
