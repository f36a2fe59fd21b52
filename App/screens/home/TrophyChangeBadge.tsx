import { View } from 'react-native';

import { AppText } from '@/look/kit';

import styles from './TrophyChangeBadge.styles';
import { trophyText } from './trophyText';

export function TrophyChangeBadge({ trophies }: { trophies: number }) {
  return (
    <View style={styles.badge} testID="trophy-change-badge">
      <AppText style={styles.text}>{trophyText(trophies)}</AppText>
    </View>
  );
}
