import { Animated } from 'react-native';

import type { BattlelogSummary, PlayerProfile } from '@/data/records';
import { Loading } from '@/look/widgets';

import type { AnimatedNumber } from './headerAnimation';
import styles from './HomeHeader.styles';
import { SignedInCollapsedHeader } from './SignedInCollapsedHeader';
import { SignedInExpandedHeader } from './SignedInExpandedHeader';
import { SignInCollapsedHeader } from './SignInCollapsedHeader';
import { SignInExpandedHeader } from './SignInExpandedHeader';

export interface HomeHeaderProps {
  height: AnimatedNumber;
  titleOpacity: AnimatedNumber;
  heroTitleOpacity: AnimatedNumber;
  profile?: PlayerProfile;
  onSubmitSignIn: (tag: string, typed: string) => void;
  /** Why the last sign-in failed, translated, with the text to give back to the field. */
  signInProblem?: { message: string; typed: string };
  signOut: () => void;
  fetchingSignIn?: boolean;
  errorBattlelog?: boolean;
  battlelogSummary?: BattlelogSummary;
  onViewBattlelog: () => void;
  /** Opens the signed-in player's own page. */
  onViewPlayer?: () => void;
}

/**
 * The collapsing header of the home screen. Both forms of its content are drawn at once, one
 * over the other; the scroll only changes the header's height and the two opacities.
 */
export function HomeHeader({
  height,
  titleOpacity,
  heroTitleOpacity,
  profile,
  onSubmitSignIn,
  signInProblem,
  signOut,
  fetchingSignIn = false,
  errorBattlelog = false,
  battlelogSummary,
  onViewBattlelog,
  onViewPlayer,
}: HomeHeaderProps) {
  let content;
  if (fetchingSignIn) {
    content = <Loading />;
  } else if (profile) {
    content = (
      <>
        <SignedInCollapsedHeader opacity={titleOpacity} profile={profile} signOut={signOut} />
        <SignedInExpandedHeader
          opacity={heroTitleOpacity}
          profile={profile}
          signOut={signOut}
          errorBattlelog={errorBattlelog}
          battlelogSummary={battlelogSummary}
          onViewBattlelog={onViewBattlelog}
          onViewPlayer={onViewPlayer}
        />
      </>
    );
  } else {
    content = (
      <>
        <SignInCollapsedHeader opacity={titleOpacity} />
        <SignInExpandedHeader
          opacity={heroTitleOpacity}
          onSubmitSignIn={onSubmitSignIn}
          problem={signInProblem?.message}
          initialText={signInProblem?.typed}
        />
      </>
    );
  }
  return (
    <Animated.View style={[styles.header, { height }]} testID="home-header">
      {content}
    </Animated.View>
  );
}
