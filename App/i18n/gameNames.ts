import type { TFunction } from 'i18next';

import { idKey } from './keys';

/**
 * The words of an id or of a camelCase name of the game, as a name: "brawl-ball-5v5" and
 * "brawlBall5V5" → "Brawl Ball 5v5", "jae-yong" → "Jae Yong", "showdown+" → "Showdown Plus".
 * Digits stay with what follows them, so a team size reads as the game writes it.
 */
export function wordsOfId(id: string): string {
  const words = id.replace(/\+/g, ' plus ').match(/[0-9][0-9A-Za-z]*|[A-Z]?[a-z]+|[A-Z]+(?![a-z])/g) ?? [];
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()).join(' ');
}

/** The id a name key is about: "jae-yong.name" → "jae-yong", "jae-yong.hot-pot.name" → "hot-pot". */
function idOfKey(key: string): string {
  const parts = key.split('.');
  if (parts.length > 1 && parts[parts.length - 1] === 'name') parts.pop();
  return parts[parts.length - 1] ?? key;
}

/**
 * The name of a game thing (brawler, ability, mode, map, modifier) under its translation key: our
 * translation where the trees have one, else the name the game gave it (`gameName`), else the
 * words of its id. A thing newer than the app is named, never shown as a raw key.
 */
export function gameThingName(t: TFunction, key: string, gameName?: string | null): string {
  const fallback = gameName?.trim() ? gameName.trim() : wordsOfId(idOfKey(key));
  if (!key) return fallback;
  // A key that names a whole record (a brawler's id alone) is no name either: asked for as is, it
  // comes back as an object rather than as i18next's complaint.
  const text: unknown = t(idKey(key), { defaultValue: fallback, returnObjects: true });
  return typeof text === 'string' && text !== '' && text !== key ? text : fallback;
}

/** The text under a key of a game thing, or nothing when the trees have none (a description of a newer brawler). */
export function gameThingText(
  t: TFunction,
  key: string | undefined,
  replace?: Record<string, number | string>,
): string {
  if (!key) return '';
  const text: unknown = t(idKey(key), { defaultValue: '', replace, returnObjects: true });
  return typeof text === 'string' && text !== key ? text : '';
}
