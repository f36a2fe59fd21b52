import { View } from 'react-native';

import { FitText } from '@/look/kit';
import { Fonts } from '@/look/theme';

import styles from './TrophyChangeBadge.styles';
import { trophyText } from './trophyText';

export function TrophyChangeBadge({ trophies }: { trophies: number }) {
  return (
    <View style={styles.badge} testID="trophy-change-badge">
      <FitText style={styles.text} minFontSize={Fonts.size.tiny}>
        {trophyText(trophies)}
      </FitText>
    </View>
  );
}
