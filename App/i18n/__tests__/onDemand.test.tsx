import { act, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { useTranslation } from 'react-i18next';
import { Provider } from 'react-redux';

import { setLanguage as chooseLanguage } from '@/data/configSlice';
import { AppText } from '@/look/kit/AppText';
import { disposeTestStores, makeTestStore } from '@/testing/testStore';

import { LanguageSync } from '../LanguageSync';
import { i18n, setLanguage, setupTranslations, translationsComplete } from '../setup';

// As in a browser: only English in the start-up bundle, the other trees and the date locales
// fetched when first asked for (here a module read after a turn of the event loop).
const later = <T,>(read: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(read()), 5));
jest.mock('../trees', () => ({
  ...jest.requireActual('../trees.web'),
  loadTree: (language: string) => later(() => jest.requireActual(`../languages/${language}`).tree),
  loadRest: () => later(() => [['en', jest.requireActual('../languages/enRest').tree]]),
}));
jest.mock('../bundledDateLocales', () => ({
  loadDateLocale: (code: string) =>
    ['es', 'pt', 'ru'].includes(code) ? later(() => jest.requireActual(`dayjs/locale/${code}`)) : undefined,
}));
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));

setupTranslations();
afterEach(disposeTestStores);

const SOON = new Date(Date.now() + 3 * 3600 * 1000).toISOString();

/** Records every text it draws, with the date locale of that frame. */
const frames: string[] = [];
function Probe() {
  const { t } = useTranslation();
  const text = `${t('ui.eventsType.upcoming')} | ${dayjs(SOON).fromNow()}`;
  frames.push(text);
  return <AppText>{text}</AppText>;
}

describe('languages loaded on demand', () => {
  it('starts with English alone, its brawler and map texts following at once', async () => {
    expect(i18n.hasResourceBundle('en', 'translation')).toBe(true);
    expect(['es', 'pt', 'ru'].filter((language) => i18n.hasResourceBundle(language, 'translation'))).toEqual([]);
    expect(i18n.t('ui.eventsType.upcoming')).toBe('Upcoming');
    expect(i18n.exists('8-bit.name')).toBe(false);
    expect(i18n.exists('hard-rock-mine')).toBe(false);
    await translationsComplete();
    expect(i18n.t('8-bit.name')).toBe('8-BIT');
    expect(i18n.t('hard-rock-mine')).toBe('Hard Rock Mine');
    // An id that names a map and a mode reads as the map, as in the whole tree.
    expect(i18n.t('showdown')).toBe(jest.requireActual('../locales/en/maps.json').showdown);
    expect(i18n.t('ui.eventsType.upcoming')).toBe('Upcoming');
  });

  it.each([
    ['es', 'Próximos | en 3 horas'],
    ['pt', 'Próximos | em 3 horas'],
    ['ru', 'Предстоящие | через 3 часа'],
  ])(
    'switching to %s draws the old language until the texts and dates are in, then the new one',
    async (code, drawn) => {
      await act(() => setLanguage('en'));
      const { store } = makeTestStore('http://127.0.0.1:9');
      store.dispatch(chooseLanguage('en'));
      await render(
        <Provider store={store}>
          <LanguageSync />
          <Probe />
        </Provider>,
      );
      frames.length = 0;

      await act(async () => {
        store.dispatch(chooseLanguage(code as 'es' | 'pt' | 'ru'));
      });

      expect(await screen.findByText(drawn)).toBeTruthy();
      // No frame with a raw key, an English fallback or a date in the other language.
      expect(frames.filter((frame) => frame !== 'Upcoming | in 3 hours' && frame !== drawn)).toEqual([]);
      expect(i18n.hasResourceBundle(code, 'translation')).toBe(true);
    },
  );

  it('keeps the later choice when an earlier one finishes loading after it', async () => {
    i18n.removeResourceBundle('ru', 'translation');
    await setLanguage('en');
    const russian = setLanguage('ru');
    const english = setLanguage('en');
    await Promise.all([russian, english]);
    expect(i18n.language).toBe('en');
    expect(dayjs.locale()).toBe('en');
  });
});
