import { Animated, View } from 'react-native';

import type { BattlelogSummary as Summary, PlayerProfile } from '@/data/records';
import { AppText } from '@/look/kit';
import { noop } from '@/look/noop';
import { Loading } from '@/look/widgets';

import { BattlelogSummary } from './BattlelogSummary';
import { type AnimatedNumber, useShownEnough } from './headerAnimation';
import styles from './SignedInExpandedHeader.styles';
import { SignOutButton } from './SignOutButton';
import { Trophies } from './Trophies';

export interface SignedInExpandedHeaderProps {
  opacity: AnimatedNumber;
  profile?: PlayerProfile;
  signOut?: () => void;
  errorBattlelog?: boolean;
  battlelogSummary?: Summary;
  onViewBattlelog?: () => void;
  onViewPlayer?: () => void;
}

/** The signed-in player: sign-out, name, trophies and the summary of the recent battles. */
export function SignedInExpandedHeader({
  opacity,
  profile,
  signOut = noop,
  errorBattlelog = false,
  battlelogSummary,
  onViewBattlelog = noop,
  onViewPlayer,
}: SignedInExpandedHeaderProps) {
  // Faded out under the collapsed line, the block takes no tap and no focus.
  const shown = useShownEnough(opacity);
  return (
    <Animated.View
      style={[styles.container, { opacity, pointerEvents: shown ? 'auto' : 'none' }]}
      aria-hidden={!shown}
      testID="signed-in-expanded"
    >
      <View style={styles.topRow} testID="signed-in-container">
        <SignOutButton signOut={signOut} focusable={shown} />
      </View>
      <AppText style={styles.name} numberOfLines={1} testID="signed-in-title">
        {profile?.name}
      </AppText>
      <Trophies trophies={profile?.trophies ?? 0} />
      <View style={styles.summary}>
        {battlelogSummary ? (
          <BattlelogSummary
            summary={battlelogSummary}
            error={errorBattlelog}
            onViewBattlelog={onViewBattlelog}
            onViewPlayer={onViewPlayer}
            focusable={shown}
          />
        ) : (
          <Loading height="auto" />
        )}
      </View>
    </Animated.View>
  );
}
