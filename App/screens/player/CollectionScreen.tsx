/*
 * Lists a player's brawlers and, apart from them, the catalogue's brawlers the player lacks. The
 * player query supplies the owned items and the catalogue supplies pictures, translated names and
 * ids for the detail page, so each owned item is matched to its catalogue record on render. The
 * sort choice and search text are local state, and both lists are worked out again from them on
 * each render. The search narrows both lists, while the sort order applies to the owned one.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { skipToken } from '@reduxjs/toolkit/query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, View } from 'react-native';

import { useGetBrawlersQuery, useGetPlayerQuery } from '@/data/api';
import type { Brawler, PlayerBrawler } from '@/data/records';
import { useRefetchOnFocus } from '@/hooks';
import { idKey } from '@/i18n/keys';
import { AppText, Button, TextField } from '@/look/kit';
import { ServicePicture } from '@/look/ServicePicture';
import { DetailHeader, Loading, ScreenBackground } from '@/look/widgets';
import type { HomeStackParamList } from '@/shell/navigation/types';

import styles from './player.styles';
import {
  addressTag,
  catalogueBrawler,
  COLLECTION_SORTS,
  type CollectionSort,
  isWellFormedTag,
  notOwned,
  sortCollection,
} from './playerData';
import { PlayerNotice, playerProblem } from './PlayerNotice';

/**
 * Side length of an owned brawler's picture. The ones not owned are drawn at 48 / 1.5 = 32, which
 * sets them back visually.
 */
const PICTURE = 48;

/** A player's brawlers: the owned ones sorted and searched, the ones not owned apart; each opens its detail. */
export function CollectionScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList, 'PlayerBrawlers'>>();
  const route = useRoute<RouteProp<HomeStackParamList, 'PlayerBrawlers'>>();
  const tag = addressTag(route.params?.tag);
  // Checked before any request: a malformed tag skips the player query below and makes
  // playerProblem answer "badTag".
  const wellFormed = isWellFormedTag(tag);
  const player = useGetPlayerQuery(wellFormed ? tag : skipToken);
  const catalogue = useGetBrawlersQuery();
  // The catalogue is refreshed along with the player, since the owned total, the names and the
  // list of missing brawlers all depend on both.
  useRefetchOnFocus(player, catalogue);
  // Local state, so the choice lasts while a brawler's detail page lies on top of this screen and
  // starts again from trophies when the screen is opened anew.
  const [sort, setSort] = useState<CollectionSort>('trophies');
  const [search, setSearch] = useState('');

  // Built from the player query alone; a catalogue that fails shows no notice, and the owned rows
  // fall back to the names in the profile.
  const problem = playerProblem(wellFormed, player);
  // After a 404 the query can still hold data from an earlier answer, so it is dropped here;
  // otherwise the notice would stand above a profile the service no longer knows. With any other
  // failure the stored profile stays, under the out-of-date notice.
  const profile = problem === 'notFound' ? undefined : player.data;
  // Undefined has two causes that the render keeps apart: no profile yet, or a profile without a
  // collection, which gets its own text. An empty array is neither, and shows the search and a
  // count of 0.
  const owned = profile?.brawlers;
  // Undefined until the catalogue arrives or when it has no match for the item, so each user of
  // the result needs a fallback.
  const record = (item: PlayerBrawler) => catalogueBrawler(catalogue.data, item);
  // The one source of an owned brawler's displayed name: the translation if the catalogue knows
  // it, else the name sent with the profile. Rows and sortCollection share it, so the search works
  // with the words the player sees.
  const nameOf = (item: PlayerBrawler) => {
    const found = record(item);
    return found ? t(idKey(`${found.id}.name`)) : item.name;
  };
  // Does nothing without a record, because the detail page is addressed by the catalogue's id and
  // not by the number in the profile. The row is disabled in that case too.
  const openBrawler = (brawler: Brawler | undefined) => {
    if (brawler) navigation.push('BrawlerDetail', { id: brawler.id });
  };
  // Takes the raw search text; the trimmed needle below serves the missing list alone.
  const shown = owned ? sortCollection(owned, sort, search, nameOf) : [];
  // Blanks at the ends and letter case do not count: "  BU " becomes "bu", which is found in
  // "bull". An empty needle lets everything through.
  const needle = search.trim().toLocaleLowerCase();
  // Needs both answers. Without a collection the list is empty, as otherwise the whole catalogue
  // would look missing; without a catalogue there is nothing to compare with. In both cases the
  // "not owned" card is left out.
  const missing = owned
    ? notOwned(catalogue.data ?? [], owned).filter(
        (brawler) =>
          needle === '' ||
          t(idKey(`${brawler.id}.name`))
            .toLocaleLowerCase()
            .includes(needle),
      )
    : [];

  // The count in the heading uses owned, not shown, so typing a search does not change it. Until
  // the catalogue is loaded the total falls back to the owned number: 12 brawlers read as 12 of
  // 12. The "no match" text speaks for the owned list, and the card of missing brawlers can still
  // have hits below it.
  return (
    <ScreenBackground>
      <View style={styles.header}>
        <DetailHeader
          title={profile ? t('ui.player.collectionTitle', { name: profile.name }) : `#${tag}`}
          onPressBackButton={() => navigation.goBack()}
        />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="collection-screen">
        <PlayerNotice problem={problem} tag={tag} />
        {player.isLoading ? <Loading height={100} /> : null}
        {profile && !owned ? <AppText style={styles.notice}>{t('ui.player.noCollection')}</AppText> : null}
        {owned ? (
          <>
            <TextField
              style={styles.search}
              value={search}
              onChangeText={setSearch}
              placeholder={t('ui.player.search')}
              accessibilityLabel={t('ui.player.search')}
              testID="collection-search"
            />
            <View style={styles.buttons} accessibilityRole="radiogroup" accessibilityLabel={t('ui.player.sortBy')}>
              {COLLECTION_SORTS.map((option) => (
                <Button
                  key={option}
                  variant="outline"
                  style={[styles.button, sort === option ? styles.selected : null]}
                  onPress={() => setSort(option)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: sort === option }}
                  // The web's radio role needs aria-checked itself.
                  aria-checked={sort === option}
                  testID={`collection-sort-${option}`}
                >
                  <AppText style={[styles.buttonText, sort === option ? styles.selectedText : null]}>
                    {t(`ui.player.sort.${option}`)}
                  </AppText>
                </Button>
              ))}
            </View>
            <View style={styles.card}>
              <AppText style={styles.cardTitle} accessibilityRole="header">
                {t('ui.player.owned', { count: owned.length, total: catalogue.data?.length ?? owned.length })}
              </AppText>
              {shown.length === 0 ? <AppText style={styles.muted}>{t('ui.player.noMatch')}</AppText> : null}
              {shown.map((item) => {
                // Looked up once per row for the picture, the press and the test id; nameOf does
                // its own lookup for the name.
                const found = record(item);
                // Without a record the row still shows level, rank and trophies from the profile,
                // but cannot be pressed, and its test id uses the profile's number.
                return (
                  <Pressable
                    key={item.id}
                    style={styles.row}
                    onPress={() => openBrawler(found)}
                    disabled={!found}
                    accessibilityRole="button"
                    testID={`owned-${found?.id ?? item.id}`}
                  >
                    <ServicePicture uri={found?.imageUrl} width={PICTURE} height={PICTURE} />
                    <View style={styles.rowGrow}>
                      <AppText style={styles.text} numberOfLines={1}>
                        {nameOf(item)}
                      </AppText>
                      <AppText style={styles.muted} numberOfLines={1}>
                        {`${t('ui.player.power', { power: item.power })} · ${t('ui.player.rank', { rank: item.rank })}`}
                      </AppText>
                    </View>
                    <AppText style={styles.rowValue}>{String(item.trophies)}</AppText>
                  </Pressable>
                );
              })}
            </View>
            {missing.length > 0 ? (
              <View style={styles.card} testID="not-owned">
                <AppText style={styles.cardTitle} accessibilityRole="header">
                  {t('ui.player.notOwned')}
                </AppText>
                {missing.map((brawler) => (
                  <Pressable
                    key={brawler.id}
                    style={styles.row}
                    onPress={() => openBrawler(brawler)}
                    accessibilityRole="button"
                    testID={`not-owned-${brawler.id}`}
                  >
                    <ServicePicture uri={brawler.imageUrl} width={PICTURE / 1.5} height={PICTURE / 1.5} />
                    <AppText style={[styles.muted, styles.rowGrow]}>{t(idKey(`${brawler.id}.name`))}</AppText>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </>
        ) : null}
      </ScrollView>
    </ScreenBackground>
  );
}
