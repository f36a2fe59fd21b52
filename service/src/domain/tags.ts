/** Player tags: the characters the game uses, and the one form the service stores. */

export const TAG_CHARACTERS = '0289PYLQGRJCUV';

const TAG_BODY = /^[0289PYLQGRJCUV]{3,14}$/;

/**
 * The stored form of a tag (upper case, without "#"), or null when it is not a game tag.
 * One leading "#" is allowed; lower-case letters are accepted and raised.
 */
export function normalizeTag(raw: string): string | null {
  const body = (raw.startsWith('#') ? raw.slice(1) : raw).toUpperCase();
  return TAG_BODY.test(body) ? body : null;
}

/** The tag as the game writes it. */
export function displayTag(body: string): string {
  return `#${body}`;
}
