import { Image, StyleSheet } from 'react-native';

import { getModifierIcon } from '@/look/Images';
import { NamePicture } from '@/look/NamePicture';

import styles from './ModifierIcon.styles';

/** An event modifier's emblem; one we have no artwork of is drawn from its id. */
export function ModifierIcon({ modifier }: { modifier?: string }) {
  const source = modifier ? getModifierIcon(modifier) : undefined;
  if (modifier && source === undefined) {
    const { width = 0, height = 0 } = StyleSheet.flatten(styles.icon) as { width?: number; height?: number };
    return <NamePicture id={modifier} width={width} height={height} round testID="modifier-icon" />;
  }
  return <Image source={source} style={styles.icon} testID="modifier-icon" />;
}
