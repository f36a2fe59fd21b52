/**
 * The tag as the service knows it, from what the user typed: the first "#" goes, wherever it
 * stands, and every capital O becomes a zero (tags have no letter O). Nothing else is touched.
 */
export function normalisePlayerTag(typed: string): string {
  const hash = typed.indexOf('#');
  const withoutHash = hash === -1 ? typed : typed.slice(0, hash) + typed.slice(hash + 1);
  return withoutHash.replace(/O/g, '0');
}
