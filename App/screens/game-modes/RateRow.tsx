import { View } from 'react-native';

import { AppText } from '@/look/kit';

import styles from './RateRow.styles';

export interface RateRowProps {
  index: number;
  /** The brawler's translated name. */
  brawler?: string;
  /** The percentage text. */
  rate?: string;
  /** The sample under the figure ("1,204 battles"); none when the service did not say. */
  battles?: string;
}

export function RateRow({ index, brawler = '', rate = '', battles }: RateRowProps) {
  return (
    <View style={styles.bar} testID={`rate-row-${index}`}>
      <View style={styles.left}>
        <AppText style={styles.text}>{`${index}.`}</AppText>
        <AppText style={[styles.text, styles.name]}>{brawler}</AppText>
      </View>
      <View style={styles.figure}>
        <AppText style={[styles.text, styles.rate]}>{rate}</AppText>
        {battles === undefined ? null : (
          <AppText style={styles.battles} testID={`rate-battles-${index}`}>
            {battles}
          </AppText>
        )}
      </View>
    </View>
  );
}
