import { displayTag, normalizeTag } from '../../../service/src/domain/tags';

/**
 * The tag as the service knows it, from what the user typed, or null when it cannot be a player
 * tag: the service's own rule (one leading "#", 3 to 14 characters of the game's alphabet, small
 * letters raised), after blanks at either end go and every letter O is read as the zero it must
 * be (tags have no letter O). The form and the service thus accept exactly the same tags.
 */
export function normalisePlayerTag(typed: string): string | null {
  return normalizeTag(typed.trim().toUpperCase().replace(/O/g, '0'));
}

/** A stored tag as the player knows it from the game ("#PY2LQ0C"). */
export const playerTagText = displayTag;
