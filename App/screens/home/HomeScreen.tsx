import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { skipToken } from '@reduxjs/toolkit/query';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, View } from 'react-native';

import { analytics } from '@/analytics/Analytics';
import {
  battlelogApi,
  profileApi,
  useGetBrawlersQuery,
  useGetEventsQuery,
  useGetGameMapsQuery,
  useLazyGetBattlelogSummaryQuery,
  useLazyGetProfileQuery,
} from '@/data/api';
import { signIn, signOut } from '@/data/authSlice';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import type { Brawler } from '@/data/records';
import { useRefetchOnFocus } from '@/hooks';
import { ErrorMessage, Loading, PrivacyNotice, ScreenBackground } from '@/look/widgets';
import { type HomeStackParamList } from '@/shell/navigation/types';

import { useRefetchAtRotationChange } from './eventClock';
import { EventsList } from './EventsList';
import { collapsingHeader } from './headerAnimation';
import { HomeHeader } from './HomeHeader';
import styles from './HomeScreen.styles';
import { playerTagText } from './playerTag';
import { SocialNetworks } from './SocialNetworks';

const NO_BRAWLERS: readonly Brawler[] = [];
// Scroll reports at most this often, in milliseconds.
const SCROLL_REPORT_INTERVAL = 16;

/** The first screen: the player header over the event rotation and the footer links. */
export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList, 'Home'>>();
  const dispatch = useAppDispatch();
  const tag = useAppSelector((state) => state.auth.tag);
  const [signInSubmitted, setSignInSubmitted] = useState(false);
  // The text of the last sign-in, given back to the form when the service turns the tag down.
  const [lastTyped, setLastTyped] = useState<string | null>(null);
  const { t } = useTranslation();

  // One offset feeds the three header values; the body writes it on each scroll report.
  const [scrollY] = useState(() => new Animated.Value(0));
  const header = useMemo(() => collapsingHeader(scrollY), [scrollY]);
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );

  const maps = useGetGameMapsQuery();
  const events = useGetEventsQuery();
  const brawlers = useGetBrawlersQuery();
  const [triggerProfile] = useLazyGetProfileQuery();
  const [triggerSummary] = useLazyGetBattlelogSummaryQuery();

  // The player is read from the entries of the stored tag alone. The lazy accesses would show an
  // earlier tag's answer while a new tag loads, or after its request failed: the header would
  // then present another player as the one signed in.
  const selectProfile = useMemo(() => profileApi.endpoints.getProfile.select(tag ?? skipToken), [tag]);
  const selectSummary = useMemo(() => battlelogApi.endpoints.getBattlelogSummary.select(tag ?? skipToken), [tag]);
  const profileEntry = useAppSelector(selectProfile);
  const summaryEntry = useAppSelector(selectSummary);
  const profileLoading = profileEntry.isLoading && profileEntry.data === undefined;

  // Only the tag stored when the screen is created is fetched here; later tags come from sign-in.
  const tagAtCreation = useRef(tag);
  useEffect(() => {
    const stored = tagAtCreation.current;
    if (stored === null) return;
    void triggerProfile(stored);
    void triggerSummary(stored);
  }, [triggerProfile, triggerSummary]);

  // An event that ends (or starts) changes the rotation: ask for it then, not at the next focus.
  useRefetchAtRotationChange(events.data?.current, events.data?.upcoming, events.refetch);
  useRefetchOnFocus(maps, events, brawlers);

  const onSubmitSignIn = useCallback(
    (submitted: string, typed: string) => {
      setLastTyped(typed);
      void triggerProfile(submitted);
      dispatch(signIn(submitted));
      void triggerSummary(submitted);
      analytics.logSignIn(submitted);
      setSignInSubmitted(true);
    },
    [dispatch, triggerProfile, triggerSummary],
  );

  // The answers of the lazy accesses stay; without a stored tag they are not shown.
  const onSignOut = useCallback(() => {
    analytics.logSignOut();
    dispatch(signOut());
  }, [dispatch]);

  const onViewBattlelog = useCallback(() => {
    navigation.navigate('Battlelog');
    analytics.logViewBattlelog();
  }, [navigation]);

  const onViewPlayer = useCallback(() => {
    if (tag !== null) navigation.navigate('Player', { tag });
  }, [navigation, tag]);

  // The event is reported with the ids of the card; the map screen knows showdown maps as solo ones.
  const onPressMapButton = useCallback(
    (gameModeId: string, mapId: string) => {
      analytics.logPressEventMapButton(gameModeId, mapId);
      navigation.navigate('MapDetail', {
        gameModeId: gameModeId === 'showdown' ? 'solo-showdown' : gameModeId,
        gameMapId: mapId,
      });
    },
    [navigation],
  );

  // A stored tag without a profile: say why, so a failure never looks like a sign-in that worked.
  let signInProblem: { message: string; typed: string } | undefined;
  if (tag !== null && profileEntry.data === undefined && profileEntry.error !== undefined) {
    const unknown = 'status' in profileEntry.error && profileEntry.error.status === 404;
    signInProblem = {
      message: unknown ? t('ui.signInProblem.unknown', { tag: playerTagText(tag) }) : t('ui.signInProblem.failed'),
      typed: lastTyped ?? playerTagText(tag),
    };
  }

  const showEvents = !events.isLoading && events.error === undefined && events.data !== undefined;
  const eventsLoading = (
    <View style={[styles.underHeader, styles.eventsLoading]}>
      <Loading />
    </View>
  );

  return (
    <ScreenBackground>
      <Animated.ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_REPORT_INTERVAL}
        testID="home-scroll"
      >
        {events.isLoading ? eventsLoading : null}
        {events.error !== undefined ? (
          <View style={[styles.underHeader, styles.eventsError]}>
            <ErrorMessage />
          </View>
        ) : null}
        {showEvents ? (
          // In a browser the cards' code may come after the events: until then, the same loading layout.
          <Suspense fallback={eventsLoading}>
            <EventsList
              current={events.data?.current ?? []}
              upcoming={events.data?.upcoming ?? []}
              brawlers={brawlers.data ?? NO_BRAWLERS}
              gameModesMaps={maps.data}
              isFetchingGameModes={maps.isLoading}
              onPressMapButton={onPressMapButton}
            />
          </Suspense>
        ) : null}
        <View style={styles.footer}>
          <SocialNetworks />
          <PrivacyNotice />
        </View>
      </Animated.ScrollView>
      <HomeHeader
        height={header.height}
        titleOpacity={header.titleOpacity}
        heroTitleOpacity={header.heroTitleOpacity}
        profile={tag !== null ? profileEntry.data : undefined}
        onSubmitSignIn={onSubmitSignIn}
        signInProblem={signInProblem}
        signOut={onSignOut}
        fetchingSignIn={profileLoading && signInSubmitted}
        errorBattlelog={summaryEntry.error !== undefined}
        battlelogSummary={summaryEntry.data}
        onViewBattlelog={onViewBattlelog}
        onViewPlayer={onViewPlayer}
      />
    </ScreenBackground>
  );
}
