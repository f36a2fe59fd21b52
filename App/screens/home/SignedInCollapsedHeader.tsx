import { Animated } from 'react-native';

import type { PlayerProfile } from '@/data/records';
import { AppText } from '@/look/kit';

import { type AnimatedNumber, useShownEnough } from './headerAnimation';
import styles from './SignedInCollapsedHeader.styles';
import { SignOutButton } from './SignOutButton';

export interface SignedInCollapsedHeaderProps {
  opacity: AnimatedNumber;
  profile: PlayerProfile;
  /** Given, the line ends with the sign-out button, so a player can sign out while collapsed. */
  signOut?: () => void;
}

/** The player's name on one line; with `signOut`, the sign-out button at its end. */
export function SignedInCollapsedHeader({ opacity, profile, signOut }: SignedInCollapsedHeaderProps) {
  const shown = useShownEnough(opacity);
  return (
    <Animated.View
      style={[styles.row, { opacity, pointerEvents: shown ? 'auto' : 'none' }]}
      aria-hidden={!shown}
      testID="signed-in-collapsed"
    >
      <AppText style={styles.line} numberOfLines={1}>
        {profile.name}
      </AppText>
      {signOut ? <SignOutButton signOut={signOut} focusable={shown} testID="sign-out-button-collapsed" /> : null}
    </Animated.View>
  );
}
