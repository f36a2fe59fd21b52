/*
 * Finds one battle in a player's log and shows it in full. The tag and time from the route pass
 * through addressTag and battleKey, the log is fetched by tag, and the entry whose key equals the
 * route's time is the battle shown. The mode and map ids, the result text and the sides all come
 * from that entry. Two further queries add to it: the catalogue gives brawler pictures and
 * translated names, and the map query gives the button to the map's page. While either has no
 * answer, the names in the entry stand in.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { skipToken } from '@reduxjs/toolkit/query';
import dayjs from 'dayjs';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, View } from 'react-native';

import { useGetBattlelogQuery, useGetBrawlersQuery, useGetGameMapQuery } from '@/data/api';
import { type BattleDetailEntry, type BattlePlayer, camelCaseToDash } from '@/data/records';
import { useRefetchOnFocus } from '@/hooks';
import { idKey } from '@/i18n/keys';
import { getGameModeBackground } from '@/look/Images';
import { AppText, Button } from '@/look/kit';
import { ServicePicture } from '@/look/ServicePicture';
import { Images } from '@/look/theme';
import { DetailHeader, Loading, ScreenBackground } from '@/look/widgets';
import type { HomeStackParamList } from '@/shell/navigation/types';

import styles from './player.styles';
import {
  addressTag,
  battleDate,
  battleKey,
  battleSides,
  catalogueBrawler,
  gameNameToId,
  playerBrawlers,
  sameTag,
} from './playerData';
import { PlayerNotice, playerProblem } from './PlayerNotice';

/**
 * Used as both width and height, so brawler pictures are laid out square.
 */
const BRAWLER_PICTURE = 36;

function Fact({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <AppText style={[styles.muted, styles.rowGrow]}>{label}</AppText>
      <AppText style={styles.text} testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

/** One battle of a player's log: its facts and every side with each player's brawlers, the log's owner highlighted. */
export function BattleDetailScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList, 'BattleDetail'>>();
  const route = useRoute<RouteProp<HomeStackParamList, 'BattleDetail'>>();
  // An empty string here stands for "no usable tag": the log query is then skipped and
  // playerProblem is told the tag is malformed. Rows and links in the log carry tags with "#", the
  // route carries them without it.
  const tag = addressTag(route.params?.tag);
  // The route's time goes through the same battleKey as the log's entries, because the two are
  // written differently: an address ending in T072300Z has to find an entry ending in
  // T072300.000Z. Comparing the raw strings would miss it.
  const battleTime = battleKey({ battleTime: route.params?.battleTime });
  // skipToken holds the request back, so an empty tag never reaches the service as part of an
  // address.
  const battlelog = useGetBattlelogQuery(tag || skipToken);
  const brawlers = useGetBrawlersQuery();
  // Just the log is refreshed when the screen regains focus. A refresh can drop an old battle from
  // the log, and then the "not found" text takes the place of the card.
  useRefetchOnFocus(battlelog);
  // Undefined while the log is loading, after a failure without stored data, and when no entry has
  // this time. The lines below must therefore cope with a missing entry; the render tells the
  // three cases apart. The cast gives access to the detail fields, such as teams and duration.
  const entry = (battlelog.data as BattleDetailEntry[] | undefined)?.find((item) => battleKey(item) === battleTime);
  // The battle's own mode wins over the event's, and with neither the id is an empty string. The
  // id picks the title's translation and background and is half of the map's address.
  const modeId = camelCaseToDash(entry?.battle.mode ?? entry?.event.mode ?? '');
  // An event can lack a map; the id is then empty and the map row shows "–". Otherwise the id
  // serves both the map query and the translated map name, with the game's own name as the
  // fallback.
  const mapId = entry?.event.map ? gameNameToId(entry.event.map) : '';
  // Its data decides the form of the map row: a button with the picture once the map is known, a
  // plain text row while it loads or when the service has none. An error here is not reported to
  // the player.
  const map = useGetGameMapQuery({ gameModeId: modeId, gameMapId: mapId });
  // Judged by the log's query alone, so a missing catalogue or map raises no notice.
  const problem = playerProblem(tag !== '', battlelog);

  // push puts a new page on the stack each time, even when a Player page already lies below, so
  // going back returns to this battle.
  const openPlayer = (player: BattlePlayer) => navigation.push('Player', { tag: addressTag(player.tag) });
  // Made from the route's time, not the entry's. When no date comes out of it, the time row shows
  // the raw text instead of a formatted date.
  const when = battleDate(battleTime);
  // Showdown lists its players in the order they finished: their places lead the rows.
  const ranked = entry !== undefined && !entry.battle.teams && (entry.battle.players?.length ?? 0) > 2;
  const battle = entry?.battle;
  // A stated result comes first, then the place, then "unknown". A result of "victory" reads the
  // key ui.player.battle.victory, so every result the service sends needs a translation under that
  // name; a battle with no result but rank 4 reads as place 4.
  const result = battle?.result
    ? t(`ui.player.battle.${battle.result}`)
    : battle?.rank !== undefined
      ? t('ui.player.battle.place', { place: battle.rank })
      : t('ui.player.battle.unknown');

  // isLoading is true just for a first load without data, so a refresh on focus leaves the battle
  // on screen. The "no longer in the log" text needs a loaded log, which keeps it from appearing
  // beside a failed request. Among the facts, a duration of 125 gives 2 whole minutes and 5
  // seconds, padded to "2:05". Trophy change and duration are hidden when undefined, not when 0,
  // so an unchanged count still shows "0".
  return (
    <ScreenBackground>
      <DetailHeader
        title={entry ? t(idKey(modeId), { defaultValue: entry.battle.mode }) : t('ui.player.battle.title')}
        background={entry ? getGameModeBackground(modeId) : undefined}
        onPressBackButton={() => navigation.goBack()}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="battle-detail">
        <PlayerNotice problem={problem === 'notFound' ? 'notFound' : problem} tag={tag} />
        {battlelog.isLoading ? <Loading height={100} /> : null}
        {!battlelog.isLoading && battlelog.data && !entry ? (
          <AppText style={styles.notice}>{t('ui.player.battle.notFound')}</AppText>
        ) : null}
        {entry && battle ? (
          <>
            <View style={styles.card}>
              {map.data ? (
                <Button
                  variant="outline"
                  style={[styles.button, styles.search]}
                  onPress={() => navigation.push('MapDetail', { gameModeId: modeId, gameMapId: mapId })}
                  testID="battle-map"
                >
                  <View style={styles.buttonRow}>
                    <ServicePicture uri={map.data.imageUrl} width={40} height={60} resizeMode="contain" />
                    <AppText style={styles.buttonText}>
                      {t(idKey(mapId), { defaultValue: entry.event.map ?? '' })}
                    </AppText>
                  </View>
                </Button>
              ) : (
                <Fact label={t('ui.player.battle.map')} value={entry.event.map ?? '–'} />
              )}
              <Fact label={t('ui.player.battle.mode')} value={t(idKey(modeId), { defaultValue: battle.mode })} />
              <Fact
                label={t('ui.player.battle.type')}
                // The game's own word for a type we have no name for yet.
                value={t(idKey(`ui.player.battle.types.${battle.type}`), { defaultValue: battle.type })}
              />
              <Fact label={t('ui.player.battle.time')} value={when ? dayjs(when).format('LLL') : battleTime} />
              {battle.duration !== undefined ? (
                <Fact
                  label={t('ui.player.battle.duration')}
                  value={`${Math.floor(battle.duration / 60)}:${String(battle.duration % 60).padStart(2, '0')}`}
                />
              ) : null}
              <Fact label={t('ui.player.battle.result')} value={result} testID="battle-result" />
              {battle.trophyChange !== undefined ? (
                <Fact
                  label={t('ui.player.battle.trophyChange')}
                  value={battle.trophyChange > 0 ? `+${battle.trophyChange}` : String(battle.trophyChange)}
                />
              ) : null}
              {battle.starPlayer ? (
                <Fact label={t('ui.player.battle.starPlayer')} value={battle.starPlayer.name} testID="battle-star" />
              ) : null}
            </View>
            {battleSides(entry).map((side, sideIndex) => (
              <View key={sideIndex} style={styles.card} testID={`battle-side-${sideIndex}`}>
                <AppText style={styles.cardTitle} accessibilityRole="header">
                  {entry.battle.teams
                    ? t('ui.player.battle.team', { number: sideIndex + 1 })
                    : t('ui.player.battle.players')}
                </AppText>
                {side.map((player, playerIndex) => {
                  // Decides the highlight and the test id of the row. sameTag is needed because
                  // the log writes "#QQQ" where the route has "QQQ".
                  const own = sameTag(player.tag, tag);
                  // A list in both kinds of battle: one brawler for a team player, three for a
                  // duel player, so the cells below need no separate case.
                  const played = playerBrawlers(player);
                  // A duel's three brawlers go under the player's name: beside it they leave the
                  // name too little room on a phone.
                  const several = played.length > 1;
                  // Rows are keyed by tag, so a tag may occur once per side. The place number is
                  // the row's position plus one and relies on the log's order; it needs more than
                  // two players without teams, so a duel's two rows carry no number.
                  return (
                    <Pressable
                      key={player.tag}
                      style={[styles.row, several ? styles.rowWrap : null, own ? styles.highlight : null]}
                      onPress={() => openPlayer(player)}
                      accessibilityRole="link"
                      testID={own ? 'battle-owner' : `battle-player-${addressTag(player.tag)}`}
                    >
                      {ranked ? <AppText style={styles.place}>{`${playerIndex + 1}.`}</AppText> : null}
                      <View style={[styles.rowGrow, styles.playerName, several ? styles.playerNameAbove : null]}>
                        <AppText style={styles.text} numberOfLines={1}>
                          {player.name}
                        </AppText>
                        <AppText style={styles.muted}>{player.tag}</AppText>
                      </View>
                      {played.map((brawler, index) => {
                        // Undefined until the catalogue has loaded and for a brawler it does not
                        // list; the cell then has no picture address and shows the name from the
                        // log.
                        const found = catalogueBrawler(brawlers.data, brawler);
                        // The index is part of the key so that two cells stay distinct even if one
                        // player's list repeats a brawler.
                        return (
                          <View key={`${brawler.id}-${index}`} style={styles.brawlerCell}>
                            <ServicePicture uri={found?.imageUrl} width={BRAWLER_PICTURE} height={BRAWLER_PICTURE} />
                            <AppText style={styles.brawlerText} numberOfLines={2}>
                              {found ? t(idKey(`${found.id}.name`)) : brawler.name}
                            </AppText>
                            <AppText style={styles.brawlerText} numberOfLines={1}>
                              {t('ui.player.power', { power: brawler.power })}
                            </AppText>
                            <View style={styles.trophyRow}>
                              <Image source={Images.gameIcons.trophies} style={styles.trophyIcon} />
                              <AppText style={styles.brawlerText}>{String(brawler.trophies)}</AppText>
                            </View>
                          </View>
                        );
                      })}
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </>
        ) : null}
      </ScrollView>
    </ScreenBackground>
  );
}
