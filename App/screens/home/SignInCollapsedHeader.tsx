import { Animated } from 'react-native';

import { AppText } from '@/look/kit';

import type { AnimatedNumber } from './headerAnimation';
import styles from './SignInCollapsedHeader.styles';

// Fixed English in every language.
export const SIGN_IN_INVITATION = 'Sign in to view your profile';

export function SignInCollapsedHeader({ opacity }: { opacity: AnimatedNumber }) {
  return (
    <Animated.View style={{ opacity }} testID="sign-in-collapsed">
      <AppText style={styles.line} numberOfLines={1}>
        {SIGN_IN_INVITATION}
      </AppText>
    </Animated.View>
  );
}
