import { Share } from 'react-native';

/**
 * Hands `message` to the system share sheet. Returns whether a sheet was asked for; the outcome
 * (shared, cancelled, failed) is not awaited and changes nothing.
 */
export function openShareSheet(message: string): boolean {
  Share.share({ message }).catch(() => undefined);
  return true;
}
