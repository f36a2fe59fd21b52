import type { LanguageCode } from '@/data/configSlice';

import { tree as en } from './languages/en';
import { tree as es } from './languages/es';
import { tree as pt } from './languages/pt';
import { tree as ru } from './languages/ru';
import { type TranslationTree } from './mergeTree';

export type { TranslationTree };
export { en, es, pt, ru };

export const trees = { en, es, pt, ru } as const;

/** The trees at hand when the app starts: on a phone all four ship in the bundle. */
export const bundledTrees: Partial<Record<LanguageCode, TranslationTree>> = trees;

/** The parts of the bundled trees that were left out of the start-up bundle; on a phone, none. */
export function loadRest(): Promise<[LanguageCode, TranslationTree][]> {
  return Promise.resolve([]);
}

/** The tree of a language that is not bundled; on a phone there is none. */
export function loadTree(language: LanguageCode): Promise<TranslationTree> {
  return Promise.resolve(trees[language]);
}
