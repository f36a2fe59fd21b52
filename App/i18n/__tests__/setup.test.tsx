import { render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import * as Localization from 'expo-localization';
import { useTranslation } from 'react-i18next';
import { Provider } from 'react-redux';

import { setLanguage as chooseLanguage } from '@/data/configSlice';
import { idKey } from '@/i18n/keys';
import { AppText } from '@/look/kit/AppText';
import { disposeTestStores, makeTestStore } from '@/testing/testStore';

import { timeUntil } from '../DateUtils';
import { LanguageSync } from '../LanguageSync';
import { chooseDateLocale, i18n, setLanguage, setupTranslations, startLanguage } from '../setup';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));
const getLocales = Localization.getLocales as jest.Mock;
const phone = (...tags: string[]) => getLocales.mockReturnValue(tags.map((languageTag) => ({ languageTag })));

setupTranslations();

beforeEach(async () => {
  await setLanguage('en');
  phone();
});
afterEach(disposeTestStores);

describe('chooseDateLocale', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['es-MX', 'es'],
    ['ru-RU', 'ru'],
    ['en-GB', 'en'],
    ['de-DE', 'de'],
    ['fr-CA', 'fr-ca'],
    ['zh-Hant-TW', 'zh-tw'],
    ['sw-TZ', 'sw'],
    ['xx-YY', 'en'],
    ['', 'en'],
  ])('%p gives %p', (tag, code) => {
    expect(chooseDateLocale(tag)).toBe(code);
  });
});

describe('startLanguage', () => {
  it.each([
    ["the chosen one over the phone's", 'es' as const, ['ru-RU'], 'es'],
    ["the phone's when none was chosen", null, ['ru-RU', 'en-US'], 'ru'],
    ['English for a phone language the app lacks', null, ['de-DE'], 'en'],
    ['English when the phone names none', null, [], 'en'],
  ])('%s', (_label, chosen, tags, expected) => {
    phone(...tags);
    expect(startLanguage(chosen)).toBe(expected);
  });
});

describe('setLanguage', () => {
  it.each([
    ['es', 'es', 'es'],
    ['ru', 'ru', 'ru'],
    // Contained in none of the four codes: the language stays, the date locale takes the code.
    ['pt-br', 'en', 'pt-br'],
    ['de', 'en', 'de'],
  ])('%p makes %p active with the date locale %p', async (code, language, dateLocale) => {
    await setLanguage(code);
    expect(i18n.language).toBe(language);
    expect(dayjs.locale()).toBe(dateLocale);
  });

  it('takes English for an empty code', async () => {
    await setLanguage('ru');
    await setLanguage('');
    expect(i18n.language).toBe('en');
  });
});

describe('translating', () => {
  it.each([
    ['en', 'showdown', 'SHOWDOWN!'],
    ['en', 'gem-grab', 'Gem Grab'],
    ['en', 'hunters', 'hunters'],
    ['en', 'no-such-map', 'no-such-map'],
    ['es', 'ui.gadget', 'Gadget'],
    ['es', 'ui.signOut.alert.btnPositive', 'Sí'],
  ])('in %s, %p reads %p', async (language, key, text) => {
    await setLanguage(language);
    expect(i18n.t(idKey(key))).toBe(text);
  });

  it('fills an ability description from its values, unescaped', () => {
    const text = i18n.t('shelly.fast-forward.description', { value1: '<3>' });
    expect(text).toContain('<3>');
    expect(text).not.toContain('{{');
  });

  it('tells relative times in the active date locale', async () => {
    const soon = new Date(Date.now() + 3 * 3600 * 1000).toISOString();
    await setLanguage('en');
    expect(timeUntil(soon)).toBe('in 3 hours');
    await setLanguage('es');
    expect(timeUntil(soon)).toBe('en 3 horas');
  });
});

describe('LanguageSync', () => {
  function Probe() {
    const { t } = useTranslation();
    return <AppText>{t('ui.eventsType.upcoming')}</AppText>;
  }

  async function start(language?: 'ru') {
    const { store } = makeTestStore('http://127.0.0.1:9');
    if (language) store.dispatch(chooseLanguage(language));
    await render(
      <Provider store={store}>
        <LanguageSync />
        <Probe />
      </Provider>,
    );
    return store;
  }

  it('follows a Spanish phone on the first start without storing a choice', async () => {
    phone('es-MX', 'en-US');
    const store = await start();
    expect(await screen.findByText('Próximos')).toBeTruthy();
    expect(store.getState().config.language).toBeNull();
  });

  it('prefers the stored choice over the phone', async () => {
    phone('es-ES');
    await start('ru');
    expect(i18n.language).toBe('ru');
  });

  it('keeps English on a German phone, with German dates', async () => {
    phone('de-DE');
    await start();
    expect(await screen.findByText('Upcoming')).toBeTruthy();
    expect(dayjs.locale()).toBe('de');
  });

  it('keeps English when the phone reports no locale', async () => {
    dayjs.locale('en');
    await start();
    expect(await screen.findByText('Upcoming')).toBeTruthy();
    expect(dayjs.locale()).toBe('en');
  });

  it('switches when the stored choice changes', async () => {
    const store = await start();
    store.dispatch(chooseLanguage('ru'));
    expect(await screen.findByText(i18n.getFixedT('ru')('ui.eventsType.upcoming'))).toBeTruthy();
  });
});
