// The date locales bundled with the app besides English: its own four languages and the most common
// phone languages. In a browser each is a small bundle of its own, fetched the first time a language
// asks for it; registering it with the date library is what loading it does.
const LOADERS: Record<string, () => Promise<unknown>> = {
  ar: () => import('dayjs/locale/ar'),
  de: () => import('dayjs/locale/de'),
  es: () => import('dayjs/locale/es'),
  'es-mx': () => import('dayjs/locale/es-mx'),
  fr: () => import('dayjs/locale/fr'),
  id: () => import('dayjs/locale/id'),
  it: () => import('dayjs/locale/it'),
  ja: () => import('dayjs/locale/ja'),
  ko: () => import('dayjs/locale/ko'),
  nl: () => import('dayjs/locale/nl'),
  pl: () => import('dayjs/locale/pl'),
  pt: () => import('dayjs/locale/pt'),
  'pt-br': () => import('dayjs/locale/pt-br'),
  ru: () => import('dayjs/locale/ru'),
  tr: () => import('dayjs/locale/tr'),
  'zh-cn': () => import('dayjs/locale/zh-cn'),
};

const ready = new Set<string>(['en']);
const loading = new Map<string, Promise<void>>();

/** Makes the date library's locale `code` available; a code it does not bundle needs nothing. */
export function loadDateLocale(code: string): void | Promise<void> {
  const load = LOADERS[code];
  if (!load || ready.has(code)) return;
  let pending = loading.get(code);
  if (!pending) {
    // A failed fetch is forgotten, so the next switch tries again.
    pending = load()
      .then(() => {
        ready.add(code);
      })
      .finally(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}
