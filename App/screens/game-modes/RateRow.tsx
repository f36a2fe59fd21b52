import { View } from 'react-native';

import { AppText } from '@/look/kit';

import styles from './RateRow.styles';

export interface RateRowProps {
  index: number;
  /** The brawler's translated name. */
  brawler?: string;
  /** The percentage text. */
  rate?: string;
}

export function RateRow({ index, brawler = '', rate = '' }: RateRowProps) {
  return (
    <View style={styles.bar} testID={`rate-row-${index}`}>
      <View style={styles.left}>
        <AppText style={styles.text}>{`${index}.`}</AppText>
        <AppText style={[styles.text, styles.name]}>{brawler}</AppText>
      </View>
      <AppText style={[styles.text, styles.rate]}>{rate}</AppText>
    </View>
  );
}
