import type { LanguageCode } from '@/data/configSlice';

import { tree as en } from './languages/en';
import { type TranslationTree } from './mergeTree';

export type { TranslationTree };

/** In a browser only English (the first language and the fallback) is in the start-up bundle. */
export const bundledTrees: Partial<Record<LanguageCode, TranslationTree>> = { en };

/** The tree of a language: each but English is a bundle of its own, fetched when first asked for. */
export function loadTree(language: LanguageCode): Promise<TranslationTree> {
  switch (language) {
    case 'en':
      return Promise.resolve(en);
    case 'es':
      return import('./languages/es').then((module) => module.tree);
    case 'pt':
      return import('./languages/pt').then((module) => module.tree);
    case 'ru':
      return import('./languages/ru').then((module) => module.tree);
  }
}
