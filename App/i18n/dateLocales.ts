// Every locale the date library ships, by code; read to map a phone's language tag to one of them.
import knownLocales from 'dayjs/locale.json';
// The locales bundled with the app: its own four languages and the most common phone languages.
// A code outside this set leaves relative times in the previous locale.
import 'dayjs/locale/ar';
import 'dayjs/locale/de';
import 'dayjs/locale/es';
import 'dayjs/locale/es-mx';
import 'dayjs/locale/fr';
import 'dayjs/locale/id';
import 'dayjs/locale/it';
import 'dayjs/locale/ja';
import 'dayjs/locale/ko';
import 'dayjs/locale/nl';
import 'dayjs/locale/pl';
import 'dayjs/locale/pt';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/ru';
import 'dayjs/locale/tr';
import 'dayjs/locale/zh-cn';

const known = new Set<string>(knownLocales.map((locale) => locale.key));
known.add('en');

const APP_LANGUAGES = ['en', 'es', 'pt', 'ru'];

/**
 * The date locale for a BCP 47 tag. A phone set to one of the app's languages gets that language
 * whatever its region (pt-BR gives "pt", es-MX gives "es"), so the app follows the phone; any other
 * language gets the most specific locale the date library knows, and "en" when it knows none.
 */
export function chooseDateLocale(tag: string | null | undefined): string {
  const parts = (tag ?? '').toLowerCase().replace(/_/g, '-').split('-').filter(Boolean);
  const language = parts[0];
  if (!language) return 'en';
  if (APP_LANGUAGES.includes(language)) return language;
  const candidates = [parts.join('-'), parts.length > 1 ? `${language}-${parts[parts.length - 1]}` : '', language];
  return candidates.find((code) => code && known.has(code)) ?? 'en';
}
