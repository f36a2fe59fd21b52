import { View } from 'react-native';

import { AppText } from '@/look/kit';
import { Colors } from '@/look/theme';

import styles from './TrophyChangeSummary.styles';
import { trophyText } from './trophyText';

// Fixed English in every language, with its leading blank.
export const TROPHIES_WORD = ' trophies';

/** Green for a gain; a loss and no change at all are both red. */
export function getBackgroundColor(change: number): string {
  return change > 0 ? Colors.green : Colors.red;
}

/** The colour of the total on its white box: a gain's green darkened so that it can be read. */
export function getLineColor(change: number): string {
  return change > 0 ? Colors.greenOnLight : Colors.red;
}

/** The total trophy change over the listed battles. */
export function TrophyChangeSummary({ change = 0 }: { change?: number }) {
  return (
    <View style={styles.box}>
      <AppText style={[styles.line, { color: getLineColor(change) }]} testID="trophy-change-summary">
        {`${trophyText(change)}${TROPHIES_WORD}`}
      </AppText>
    </View>
  );
}
