import { Image } from 'react-native';

import { getModifierIcon } from '@/look/Images';

import styles from './ModifierIcon.styles';

/** An event modifier's emblem; an unknown modifier leaves an empty area of the same size. */
export function ModifierIcon({ modifier }: { modifier?: string }) {
  const source = modifier ? getModifierIcon(modifier) : undefined;
  return <Image source={source} style={styles.icon} testID="modifier-icon" />;
}
