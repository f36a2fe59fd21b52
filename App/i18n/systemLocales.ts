import * as Localization from 'expo-localization';

/** The phone's preferred locales as BCP 47 tags, most preferred first. */
export function systemLocaleTags(): string[] {
  return Localization.getLocales().map(({ languageTag }) => languageTag);
}
