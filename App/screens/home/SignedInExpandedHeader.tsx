import { Animated, View } from 'react-native';

import type { BattlelogSummary as Summary, PlayerProfile } from '@/data/records';
import { AppText } from '@/look/kit';
import { Loading } from '@/look/widgets';

import { BattlelogSummary } from './BattlelogSummary';
import type { AnimatedNumber } from './headerAnimation';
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
}

const noop = () => {};

/** The signed-in player: sign-out, name, trophies and the summary of the recent battles. */
export function SignedInExpandedHeader({
  opacity,
  profile,
  signOut = noop,
  errorBattlelog = false,
  battlelogSummary,
  onViewBattlelog = noop,
}: SignedInExpandedHeaderProps) {
  return (
    <Animated.View style={[styles.container, { opacity }]} testID="signed-in-expanded">
      <View style={styles.topRow} testID="signed-in-container">
        <SignOutButton signOut={signOut} />
      </View>
      <AppText style={styles.name} numberOfLines={1} testID="signed-in-title">
        {profile?.name}
      </AppText>
      <Trophies trophies={profile?.trophies ?? 0} />
      <View style={styles.summary}>
        {battlelogSummary ? (
          <BattlelogSummary summary={battlelogSummary} error={errorBattlelog} onViewBattlelog={onViewBattlelog} />
        ) : (
          <Loading height="auto" />
        )}
      </View>
    </Animated.View>
  );
}
