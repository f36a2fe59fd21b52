import { Animated } from 'react-native';

import type { PlayerProfile } from '@/data/records';
import { AppText } from '@/look/kit';

import type { AnimatedNumber } from './headerAnimation';
import styles from './SignedInCollapsedHeader.styles';

export interface SignedInCollapsedHeaderProps {
  opacity: AnimatedNumber;
  profile: PlayerProfile;
}

export function SignedInCollapsedHeader({ opacity, profile }: SignedInCollapsedHeaderProps) {
  return (
    <Animated.View style={{ opacity }} testID="signed-in-collapsed">
      <AppText style={styles.line} numberOfLines={1}>
        {profile.name}
      </AppText>
    </Animated.View>
  );
}
