import type { ParseKeys } from 'i18next';

/** A key of the English tree; the type check knows every one (see `i18next.d.ts`). */
export type TranslationKey = ParseKeys;

/**
 * The key of a game thing by its id, or of a path under one (a brawler, game mode, map, tier or
 * rarity: "gem-grab", "shelly.name"). It comes from the service's data at run time, so the
 * compiler cannot check it; a key the trees lack shows as the key itself.
 */
export function idKey(id: string): TranslationKey {
  return id as TranslationKey;
}
