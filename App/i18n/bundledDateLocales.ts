// The date locales bundled with the app besides English: its own four languages and the most common
// phone languages. On a phone they all ship in the bundle and register when it starts.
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

/** Makes the date library's locale `code` available; on a phone there is nothing to wait for. */
export function loadDateLocale(code: string): void | Promise<void> {
  void code;
}
