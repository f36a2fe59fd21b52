/**
 * The browser's preferred languages as BCP 47 tags, most preferred first: read as they are, without
 * the region and currency details a phone's locale records carry, which take long to work out.
 */
export function systemLocaleTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}
