import { View } from 'react-native';

import { FitText } from '@/look/kit';
import { Fonts } from '@/look/theme';

import styles from './TrophyChangeBadge.styles';
import { trophyText } from './trophyText';

/**
 * Small enough for five characters ("+1000") across the badge: a number is read whole or not at all,
 * so it shrinks further than a word would rather than break onto a second line.
 */
const SMALLEST_NUMBER = Fonts.size.tiny - 1.5;

export function TrophyChangeBadge({ trophies }: { trophies: number }) {
  return (
    <View style={styles.badge} testID="trophy-change-badge">
      <FitText style={styles.text} minFontSize={SMALLEST_NUMBER}>
        {trophyText(trophies)}
      </FitText>
    </View>
  );
}
