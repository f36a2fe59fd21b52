import { Linking } from 'react-native';

/** Opens a link with the platform's opener; a link that cannot be opened is ignored. */
export function openLink(url: string): void {
  try {
    Promise.resolve(Linking.openURL(url)).catch(() => undefined);
  } catch {
    // Nothing to tell the user.
  }
}
