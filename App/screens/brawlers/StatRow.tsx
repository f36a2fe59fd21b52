import { Image, ImageBackground, View } from 'react-native';

import { getGameIcon } from '@/look/Images';
import { AppText } from '@/look/kit';

import styles from './StatRow.styles';
import { formatStatValue, type StatValue } from './statValues';

export type StatColor = 'blue' | 'red' | 'green';

export interface StatRowProps {
  /** The label, already translated. */
  stat?: string;
  value?: StatValue;
  color?: StatColor;
  /** A game icon name of the picture registry. */
  icon?: string;
  extra?: string;
  testID?: string;
}

/** One stat: a coloured icon box, the label in the row's colour, and the value with its extra. */
export function StatRow({ stat = '', value, color = 'blue', icon = '', extra, testID }: StatRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.backdrop} />
      <ImageBackground source={getGameIcon(`${color}-background`)} style={styles.iconBox} resizeMode="stretch">
        <Image source={getGameIcon(icon)} style={styles.icon} />
      </ImageBackground>
      <View style={styles.texts}>
        <AppText style={[styles.label, styles[color]]}>{stat}</AppText>
        <View style={styles.valueLine}>
          <AppText style={styles.value}>{formatStatValue(value)}</AppText>
          {extra ? <AppText style={styles.extra}>{` ${extra}`}</AppText> : null}
        </View>
      </View>
    </View>
  );
}
