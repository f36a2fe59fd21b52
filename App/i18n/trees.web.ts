import type { LanguageCode } from '@/data/configSlice';

import { tree as en } from './languages/enStart';
import { type TranslationTree } from './mergeTree';

export type { TranslationTree };

/**
 * In a browser only English (the first language and the fallback) is in the start-up bundle, and
 * of it only what the home screen draws at first; the brawlers' and maps' English texts follow at
 * once (`loadRest`).
 */
export const bundledTrees: Partial<Record<LanguageCode, TranslationTree>> = { en };

/** The parts of the bundled trees that were left out of the start-up bundle. */
export function loadRest(): Promise<[LanguageCode, TranslationTree][]> {
  return import('./languages/enRest').then((module) => [['en', module.tree]]);
}

/** The tree of a language: each but English is a bundle of its own, fetched when first asked for. */
export function loadTree(language: LanguageCode): Promise<TranslationTree> {
  switch (language) {
    case 'en':
      return Promise.all([en, loadRest()]).then(([start, rest]) => ({ ...start, ...rest[0][1] }));
    case 'es':
      return import('./languages/es').then((module) => module.tree);
    case 'pt':
      return import('./languages/pt').then((module) => module.tree);
    case 'ru':
      return import('./languages/ru').then((module) => module.tree);
  }
}
