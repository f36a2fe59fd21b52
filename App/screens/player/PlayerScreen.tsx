/*
 * Puts together a player's page from four queries on one tag, with the brawler catalogue for
 * names. The player query leads: its error sets the notice, and no card is drawn without its
 * profile. History, win rates and battle log each add a card when their data arrives, and a
 * failure of one just leaves its card out. From here the player goes on to the collection or to
 * one battle, both addressed by the same tag.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { skipToken } from '@reduxjs/toolkit/query';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import {
  useGetBattlelogQuery,
  useGetBrawlersQuery,
  useGetPlayerHistoryQuery,
  useGetPlayerQuery,
  useGetPlayerWinRatesQuery,
} from '@/data/api';
import { useAppSelector } from '@/data/hooks';
import { useRefetchOnFocus } from '@/hooks';
import { idKey } from '@/i18n/keys';
import { AppText, Button } from '@/look/kit';
import { DetailHeader, Loading, ScreenBackground } from '@/look/widgets';
import { BattleGrid } from '@/screens/home/BattleGrid';
import { Trophies } from '@/screens/home/Trophies';
import type { HomeStackParamList } from '@/shell/navigation/types';

import styles from './player.styles';
import { addressTag, battleKey, isWellFormedTag, sameTag } from './playerData';
import { PlayerNotice, playerProblem } from './PlayerNotice';
import { TrophyGraph } from './TrophyGraph';
import { WinRateTable } from './WinRateTable';

/** Any player's page: name and trophies, the way to the collection, the trophy graph, win rates and recent battles. */
export function PlayerScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList, 'Player'>>();
  const route = useRoute<RouteProp<HomeStackParamList, 'Player'>>();
  // Held without "#", the form the routes and queries use; the title puts the sign back while
  // there is no profile name to show.
  const tag = addressTag(route.params?.tag);
  const wellFormed = isWellFormedTag(tag);
  // The tag in the auth state, read from the store and used here for nothing but telling whether
  // this page is the player's own.
  const signedIn = useAppSelector((state) => state.auth.tag);
  // Shared by the four player queries, so a malformed tag holds all of them back at once and
  // leaves the "badTag" notice alone on the page.
  const arg = wellFormed ? tag : skipToken;
  const player = useGetPlayerQuery(arg);
  const history = useGetPlayerHistoryQuery(arg);
  const winRates = useGetPlayerWinRatesQuery(arg);
  const battlelog = useGetBattlelogQuery(arg);
  const brawlers = useGetBrawlersQuery();
  // The catalogue is left out: it is the same for every player and does not change with this one's
  // battles.
  useRefetchOnFocus(player, history, winRates, battlelog);

  // The other three queries are not looked at here, so a failed history or battle log raises no
  // notice.
  const problem = playerProblem(wellFormed, player);
  // A 404 hides the profile even if the query still holds an earlier answer, and with it every
  // card, since each of them tests profile first. An outage keeps the stored profile on screen
  // under the notice.
  const profile = problem === 'notFound' ? undefined : player.data;
  // Highlights the summary card and adds the "you" mark beside the tag. Compared through sameTag,
  // as the two tags come from different places.
  const own = sameTag(tag, signedIn);
  // Passes on the cleaned tag, not the raw route parameter, so the collection asks for the same
  // player.
  const openCollection = () => navigation.push('PlayerBrawlers', { tag });
  // Translates an id only once the catalogue lists it, and shows the bare id until then. Modes
  // have no such list to check, so their table relies on the translation's default value for
  // unknown ids.
  const brawlerName = (id: string) =>
    brawlers.data?.some((brawler) => brawler.id === id) ? t(idKey(`${id}.name`)) : id;

  // Empty answers are treated differently: no history points and no modes each give a card with a
  // short text, while an empty battle log gives no card. The modes list alone decides whether
  // there are battles to show, for both tables. A battle without a time cannot be opened, because
  // its time is what the detail page finds it by.
  return (
    <ScreenBackground>
      <View style={styles.header}>
        <DetailHeader title={profile?.name ?? `#${tag}`} onPressBackButton={() => navigation.goBack()} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="player-screen">
        <PlayerNotice problem={problem} tag={tag} />
        {player.isLoading ? <Loading height={100} /> : null}
        {profile ? (
          <View style={[styles.card, own ? styles.highlight : null]} testID="player-summary">
            <AppText style={styles.name} testID="player-name">
              {profile.name}
            </AppText>
            <AppText style={[styles.muted, styles.centred]}>
              {profile.tag}
              {own ? ` · ${t('ui.player.you')}` : ''}
            </AppText>
            <Trophies trophies={profile.trophies} />
            <AppText style={[styles.muted, styles.centred]}>
              {t('ui.player.highest', { trophies: profile.highestTrophies })}
            </AppText>
            <View style={styles.buttons}>
              <Button
                variant="outline"
                style={styles.button}
                onPress={openCollection}
                testID="player-collection-button"
              >
                <AppText style={styles.buttonText}>
                  {t('ui.player.brawlersButton', { count: profile.brawlers?.length ?? 0 })}
                </AppText>
              </Button>
            </View>
          </View>
        ) : null}
        {profile && history.data ? (
          <View style={styles.card}>
            <AppText style={styles.cardTitle} accessibilityRole="header">
              {t('ui.player.history')}
            </AppText>
            {history.data.points.length > 0 ? (
              <TrophyGraph history={history.data} />
            ) : (
              <AppText style={styles.muted}>{t('ui.player.noHistory')}</AppText>
            )}
          </View>
        ) : null}
        {profile && winRates.data ? (
          <View style={styles.card}>
            {winRates.data.modes.length === 0 ? (
              <AppText style={styles.muted}>{t('ui.player.noBattles')}</AppText>
            ) : (
              <>
                <WinRateTable
                  title={t('ui.player.byMode')}
                  rows={winRates.data.modes}
                  nameOf={(id) => t(idKey(id), { defaultValue: id })}
                  testID="win-rates-modes"
                />
                <View style={styles.search} />
                <WinRateTable
                  title={t('ui.player.byBrawler')}
                  rows={winRates.data.brawlers}
                  nameOf={brawlerName}
                  testID="win-rates-brawlers"
                />
              </>
            )}
          </View>
        ) : null}
        {profile && battlelog.data && battlelog.data.length > 0 ? (
          <View style={styles.card}>
            <AppText style={styles.cardTitle} accessibilityRole="header">
              {t('ui.player.recentBattles')}
            </AppText>
            <BattleGrid
              battles={battlelog.data}
              tag={tag}
              onPressBattle={(entry) =>
                entry.battleTime ? navigation.push('BattleDetail', { tag, battleTime: battleKey(entry) }) : undefined
              }
            />
          </View>
        ) : null}
      </ScrollView>
    </ScreenBackground>
  );
}
