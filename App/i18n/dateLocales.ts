// Every locale the date library ships, by code; read to map a phone's language tag to one of them.
import knownLocales from 'dayjs/locale.json';

export { loadDateLocale } from './bundledDateLocales';

const known = new Set<string>(knownLocales.map((locale) => locale.key));
known.add('en');

const APP_LANGUAGES = ['en', 'es', 'pt', 'ru'];

/**
 * The date locale for a BCP 47 tag. A phone set to one of the app's languages gets that language
 * whatever its region (pt-BR gives "pt", es-MX gives "es"), so the app follows the phone; any other
 * language gets the most specific locale the date library knows, and "en" when it knows none.
 * A code outside the bundled locales leaves relative times in the previous locale.
 */
export function chooseDateLocale(tag: string | null | undefined): string {
  const parts = (tag ?? '').toLowerCase().replace(/_/g, '-').split('-').filter(Boolean);
  const language = parts[0];
  if (!language) return 'en';
  if (APP_LANGUAGES.includes(language)) return language;
  const candidates = [parts.join('-'), parts.length > 1 ? `${language}-${parts[parts.length - 1]}` : '', language];
  return candidates.find((code) => code && known.has(code)) ?? 'en';
}
