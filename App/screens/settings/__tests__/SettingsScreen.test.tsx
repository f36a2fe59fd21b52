import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Localization from 'expo-localization';

import { type LanguageCode } from '@/data/configSlice';
import { createMemoryStorage } from '@/data/persistence';
import { LanguageSync } from '@/i18n/LanguageSync';
import { setLanguage as activate, setupTranslations } from '@/i18n/setup';
import { recordAnalytics } from '@/testing/analyticsRecorder';
import { renderScreen, type ScreenOptions, tearDownScreens } from '@/testing/renderScreen';

import { SettingsScreen } from '../SettingsScreen';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));
const phone = (...tags: string[]) =>
  (Localization.getLocales as jest.Mock).mockReturnValue(tags.map((languageTag) => ({ languageTag })));

setupTranslations();

const recorder = recordAnalytics();

beforeEach(async () => {
  await activate('en');
  phone();
});
afterEach(tearDownScreens);

/**
 * The screen as the app draws it: after the stored state is read back, with the language
 * synchroniser beside it. The screen asks nothing of the statistics service.
 */
async function renderSettings(options: ScreenOptions = {}) {
  const made = await renderScreen(
    <>
      <LanguageSync />
      <SettingsScreen />
    </>,
    options,
  );
  await screen.findByTestId('language-picker');
  return made;
}

/** A stored state whose chosen language is `language`, as the app would have written it. */
const storedWith = (language: LanguageCode): ScreenOptions => ({
  preloadedState: { config: { language, remoteConfig: {} } },
});

function picker() {
  const host = screen.getByTestId('language-picker');
  const items = host.props.items as { value: string; label: string }[];
  return {
    values: items.map((i) => i.value),
    labels: items.map((i) => i.label),
    chosen: items[host.props.selectedIndex].value,
  };
}

async function pick(code: LanguageCode) {
  const index = picker().values.indexOf(code);
  await fireEvent(screen.getByTestId('language-picker'), 'change', {
    nativeEvent: { newValue: code, newIndex: index },
  });
}

const languageEvents = () =>
  recorder.records.flatMap((r) => (r.kind === 'event' && r.name === 'on_language_change' ? [r.params] : []));

describe('first start, before any choice', () => {
  it.each([
    ['no preferred locale', [], 'Settings', 'en'],
    ['a Spanish phone', ['es-ES'], 'Ajustes', 'es'],
    ['a Russian phone', ['ru-RU', 'en-US'], 'Настройки', 'ru'],
    ['a German phone', ['de-DE'], 'Settings', 'en'],
  ])('on %s the app and the picker follow the phone', async (_label, tags, title, shown) => {
    phone(...tags);
    const { store } = await renderSettings();

    expect(await screen.findByText(title)).toBeTruthy();
    await waitFor(() => expect(picker().chosen).toBe(shown));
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
    recorder.onReport = () => storedWhenReported.push(store.getState().config.language);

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
    const first = await renderSettings({ storage });
    await pick('pt');
    await first.persistor.flush();
    await screen.findByText('Configurações');
    await tearDownScreens();
    await activate('en');
    phone('ru-RU');

    await renderSettings({ storage });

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
