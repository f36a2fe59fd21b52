import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import { createInstance } from 'i18next';
import { startTransition } from 'react';
import { initReactI18next } from 'react-i18next';

import type { LanguageCode } from '@/data/configSlice';

import { chooseDateLocale, loadDateLocale } from './dateLocales';
import { systemLocaleTags } from './systemLocales';
import { bundledTrees, loadRest, loadTree } from './trees';

dayjs.extend(relativeTime);
// Dates and times written the locale's way ("LLL", "ll"): a battle's time, the trophy graph's days.
dayjs.extend(localizedFormat);

/** The app's translation instance; react-i18next is bound to it by `setupTranslations`. */
export const i18n = createInstance();

// In a browser the page says which language it is in, so that text breaks and hyphens follow that
// language's rules (and a screen reader reads it in the right voice).
if (typeof document !== 'undefined' && document.documentElement) {
  i18n.on('languageChanged', (language) => {
    document.documentElement.lang = language;
  });
}

const APP_LANGUAGES: readonly LanguageCode[] = ['en', 'es', 'pt', 'ru'];

export function getAppLanguages(): LanguageCode[] {
  return [...APP_LANGUAGES];
}

export function getSystemLanguages(): { languageTag: string }[] {
  try {
    return systemLocaleTags().map((languageTag) => ({ languageTag }));
  } catch {
    return [];
  }
}

function isPending<T>(value: T | Promise<T>): value is Promise<T> {
  return value instanceof Promise;
}

/** Fetches and registers the tree of `language` unless the facility has it already. */
function ensureTree(language: LanguageCode): void | Promise<void> {
  if (i18n.hasResourceBundle(language, 'translation')) return;
  return loadTree(language).then((tree) => {
    i18n.addResourceBundle(language, 'translation', tree, true, true);
  });
}

// Each switch takes a number; one that finishes loading after a later switch began changes nothing.
let latestSwitch = 0;

/**
 * Makes the first app language whose code contains `code` active; the date locale takes `code` as
 * given. Where a tree or a date locale is fetched on demand (in a browser), both are loaded first and
 * then switched together, so the screens are drawn again once, already in the new language. If
 * loading fails, the language stays as it was.
 */
export function setLanguage(code: string): Promise<void> {
  const resolved = APP_LANGUAGES.find((language) => language.includes(code));
  const ticket = ++latestSwitch;
  const apply = () => {
    if (ticket !== latestSwitch) return;
    if (resolved && i18n.language !== resolved) void i18n.changeLanguage(resolved);
    dayjs.locale(code);
  };
  const pending = [resolved ? ensureTree(resolved) : undefined, loadDateLocale(code)].filter(isPending);
  if (pending.length === 0) {
    apply();
    return Promise.resolve();
  }
  return Promise.all(pending).then(apply, (error: unknown) => {
    console.log(`language ${code} could not be loaded: ${String(error)}`);
  });
}

export function setDefaultSystemLanguage(): Promise<void> {
  const [first] = getSystemLanguages();
  if (!first) return Promise.resolve();
  return setLanguage(chooseDateLocale(first.languageTag));
}

/** The language the app starts in: the one chosen, or the phone's (as `setDefaultSystemLanguage` picks it), or English. */
export function startLanguage(chosen: LanguageCode | null): LanguageCode {
  if (chosen) return chosen;
  const code = chooseDateLocale(getSystemLanguages()[0]?.languageTag);
  return APP_LANGUAGES.find((language) => language.includes(code)) ?? 'en';
}

let complete: Promise<void> = Promise.resolve();

/**
 * Settles when the parts of the start-up trees that were left out of the start-up bundle (in a
 * browser, the brawlers' English texts) are in place; the screens that show them wait for it.
 */
export function translationsComplete(): Promise<void> {
  return complete;
}

export function setupTranslations(): typeof i18n {
  if (!i18n.isInitialized) {
    void i18n.use(initReactI18next).init({
      // The trees at hand: all four on a phone, English in a browser (the others follow on demand).
      resources: Object.fromEntries(
        Object.entries(bundledTrees).map(([language, tree]) => [language, { translation: tree }]),
      ),
      lng: 'en',
      fallbackLng: 'en',
      initAsync: false,
      // Keys are ids and "."-paths; a ":" in an id must never be read as a namespace.
      nsSeparator: false,
      interpolation: { escapeValue: false },
      // Texts that arrive later (the rest of a start-up tree) draw the screens again as well.
      react: { bindI18n: 'languageChanged', bindI18nStore: 'added' },
      returnNull: false,
    });
    complete = loadRest().then(
      (parts) => {
        // Every screen that translates is drawn again: in short slices, as nothing waits on it.
        startTransition(() => {
          for (const [language, tree] of parts) i18n.addResourceBundle(language, 'translation', tree, true, true);
        });
      },
      (error: unknown) => console.log('texts could not be loaded: ' + String(error)),
    );
  }
  return i18n;
}

export { chooseDateLocale };
