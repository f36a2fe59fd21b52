import { StyleSheet, View } from 'react-native';

import { AppText } from '@/look/kit/AppText';
import { Colors } from '@/look/theme';

/**
 * Our own picture of something we have no artwork of (a brawler, mode, map or modifier newer
 * than the app): its initials in white on a colour taken from its id, a round badge in the app's
 * style, so nothing shows as a blank box or a broken image.
 */

const PALETTE = [
  Colors.primary,
  Colors.orange,
  Colors.greenOnLight,
  Colors.blue,
  Colors.banner,
  Colors.fire,
  Colors.accentLight,
  Colors.primaryDark,
] as const;

/** "jae-yong" → "JY", "brawl-ball-5v5" → "BB", "8-bit" → "8B"; at most two letters. */
export function initialsOf(id: string): string {
  const words = id.split(/[^A-Za-z0-9]+/).filter((word) => word !== '');
  if (words.length === 0) return '?';
  const letters = words.length === 1 ? words[0].slice(0, 2) : words[0][0] + words[1][0];
  return letters.toUpperCase();
}

/** The same colour for the same id, on every screen and every start. */
export function colourOf(id: string): string {
  let hash = 0;
  for (const char of id) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return PALETTE[hash % PALETTE.length];
}

/** The id that a picture address of the service names ("…/images/brawlers/jae-yong.png" → "jae-yong"). */
export function idOfPictureUrl(uri: string | undefined): string {
  const last = (uri ?? '').split('?')[0].split('/').pop() ?? '';
  return decodeURIComponent(last.replace(/\.[a-z]+$/i, ''));
}

export interface NamePictureProps {
  id: string;
  width: number;
  height: number;
  /** A circle (badges, miniatures) or a rounded square (portraits). */
  round?: boolean;
  testID?: string;
}

export function NamePicture({ id, width, height, round = false, testID }: NamePictureProps) {
  const side = Math.min(width, height);
  return (
    <View
      style={[styles.box, { width, height, backgroundColor: colourOf(id), borderRadius: round ? side / 2 : side / 8 }]}
      testID={testID ?? `name-picture-${id}`}
    >
      <AppText style={[styles.text, { fontSize: Math.max(8, Math.round(side * 0.4)) }]} numberOfLines={1}>
        {initialsOf(id)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { color: Colors.white, textAlign: 'center' },
});
