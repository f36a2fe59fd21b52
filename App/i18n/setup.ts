import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import * as Localization from 'expo-localization';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { LanguageCode } from '@/data/configSlice';

import { chooseDateLocale } from './dateLocales';
import { trees } from './trees';

dayjs.extend(relativeTime);

/** The app's translation instance; react-i18next is bound to it by `setupTranslations`. */
export const i18n = createInstance();

const APP_LANGUAGES: readonly LanguageCode[] = ['en', 'es', 'pt', 'ru'];

export function getAppLanguages(): LanguageCode[] {
  return [...APP_LANGUAGES];
}

export function getSystemLanguages(): { languageTag: string }[] {
  try {
    return Localization.getLocales().map(({ languageTag }) => ({ languageTag }));
  } catch {
    return [];
  }
}

/** Makes the first app language whose code contains `code` active; the date locale takes `code` as given. */
export function setLanguage(code: string): void {
  const resolved = APP_LANGUAGES.find((language) => language.includes(code));
  if (resolved && i18n.language !== resolved) void i18n.changeLanguage(resolved);
  dayjs.locale(code);
}

export function setDefaultSystemLanguage(): void {
  const [first] = getSystemLanguages();
  if (!first) return;
  setLanguage(chooseDateLocale(first.languageTag));
}

export function setupTranslations(): typeof i18n {
  if (!i18n.isInitialized) {
    void i18n.use(initReactI18next).init({
      resources: Object.fromEntries(
        Object.entries(trees).map(([language, tree]) => [language, { translation: tree }]),
      ),
      lng: 'en',
      fallbackLng: 'en',
      initAsync: false,
      // Keys are ids and "."-paths; a ":" in an id must never be read as a namespace.
      nsSeparator: false,
      interpolation: { escapeValue: false },
      react: { bindI18n: 'languageChanged' },
      returnNull: false,
    });
  }
  return i18n;
}

export { chooseDateLocale };
