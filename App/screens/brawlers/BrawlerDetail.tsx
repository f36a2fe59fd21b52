import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { analytics } from '@/analytics/Analytics';
import { useGetBrawlerRatesQuery, useGetBrawlersQuery, useGetBrawlerTypesQuery } from '@/data/api';
import type { Ability, Brawler, BrawlerRates, Rarity } from '@/data/records';
import { useRefetchOnFocus, useReportOnce } from '@/hooks';
import { gameThingName, gameThingText } from '@/i18n/gameNames';
import { AppText } from '@/look/kit';
import { Colors } from '@/look/theme';
import { ErrorMessage, ListColumn, Loading, NotFound, ScreenBackground, TabBar, TabButton } from '@/look/widgets';
import { AppConfig } from '@/shell/AppConfig';
import { type BrawlersStackParamList } from '@/shell/navigation/types';

import { formatAbilityArgs } from './abilityArgs';
import { AbilityCard } from './AbilityCard';
import { BackHeader } from './BackHeader';
import styles from './BrawlerDetail.styles';
import { BrawlerHeader } from './BrawlerHeader';
import { LevelSelector } from './LevelSelector';
import { RadarChart } from './RadarChart';
import { StatsTable } from './StatsTable';

export const STATS_TAB = 'stats';
export const PLOTS_TAB = 'plot';
export type BrawlerTab = typeof STATS_TAB | typeof PLOTS_TAB;

/** Keeps a level asked for by the selector within the levels a brawler can have. */
export function clampLevel(level: number): number {
  return Math.min(AppConfig.maxBrawlerLevel, Math.max(AppConfig.minBrawlerLevel, level));
}

function findRarity(table: Record<string, Rarity> | undefined, type: string | undefined): Rarity | undefined {
  if (!table || !type || !Object.prototype.hasOwnProperty.call(table, type)) return undefined;
  return table[type];
}

/** Rates are at hand when the service sent at least one game mode in either table. */
function ratesAtHand(rates: BrawlerRates | undefined): rates is BrawlerRates {
  if (!rates || typeof rates !== 'object') return false;
  const modes = (table: unknown) => (table && typeof table === 'object' ? Object.keys(table).length : 0);
  return modes(rates.positiveIncTrophies) + modes(rates.usageRate) > 0;
}

interface AbilitiesProps {
  abilities?: Ability[];
  title: string;
  color: string;
  /** Names the cards for automation: "gadget-0", "star-power-1"… */
  kind: string;
}

function Abilities({ abilities, title, color, kind }: AbilitiesProps) {
  const { t, i18n } = useTranslation();
  // Numbers in the language of the texts they are put into.
  const language = i18n.resolvedLanguage ?? i18n.language;
  if (!Array.isArray(abilities)) return null;
  return abilities.map((ability, index) => (
    <AbilityCard
      key={`${ability.id ?? ability.name}-${index}`}
      testID={`${kind}-${index}`}
      title={title}
      color={color}
      name={gameThingName(t, ability.name ?? '', ability.gameName)}
      // `replace` hands the service's values to the placeholders only: they can set no option of the translation.
      // An ability the game named after our texts were written has no description of ours.
      description={gameThingText(t, ability.description, formatAbilityArgs(ability.args, language))}
    />
  ));
}

function StatsTab({ brawler, level, statsKnown }: { brawler: Brawler; level: number; statsKnown: boolean }) {
  const { t } = useTranslation();
  // A list of stat rows and cards: at a list's width on a wide window, as the selector under it.
  return (
    <ListColumn>
      {statsKnown ? (
        <StatsTable stats={brawler.stats} level={level} />
      ) : (
        <AppText style={styles.statsUnknown} testID="stats-unknown">
          {t('ui.brawlerDetail.statsUnknown')}
        </AppText>
      )}
      <Abilities abilities={brawler.gadgets} title={t('ui.gadget')} color={Colors.gadget} kind="gadget" />
      <Abilities
        abilities={brawler['star-powers']}
        title={t('ui.starPower')}
        color={Colors.starPower}
        kind="star-power"
      />
    </ListColumn>
  );
}

function PlotsTab({ rates, isLoading }: { rates: BrawlerRates | undefined; isLoading: boolean }) {
  const { t } = useTranslation();
  if (isLoading) return <Loading height={100} />;
  if (!ratesAtHand(rates)) return <ErrorMessage message={t('ui.emptyRates')} />;
  // A wide window has room for the two plots side by side.
  return (
    <View style={styles.charts}>
      <View style={styles.chart}>
        <RadarChart title={t('ui.brawlerDetail.plots.winRate')} rate={rates.positiveIncTrophies} />
      </View>
      <View style={styles.chart}>
        <RadarChart title={t('ui.brawlerDetail.plots.usageRate')} rate={rates.usageRate} />
      </View>
    </View>
  );
}

/** One brawler: header, then its stats at a chosen level with its abilities, or its rate plots. */
export function BrawlerDetail() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The route has the same parameters in every stack that holds it.
  const { id } = useRoute<RouteProp<BrawlersStackParamList, 'BrawlerDetail'>>().params;
  const [selectedTab, setSelectedTab] = useState<BrawlerTab>(STATS_TAB);
  const [level, setLevel] = useState<number>(AppConfig.minBrawlerLevel);

  // Every query starts with the screen, whatever tab is shown.
  const brawlerTypes = useGetBrawlerTypesQuery();
  const brawlers = useGetBrawlersQuery();
  const rates = useGetBrawlerRatesQuery(id);

  // Once per screen: the route's id does not change while the screen lives.
  useReportOnce(() => analytics.logViewBrawlerDetail(id));
  useRefetchOnFocus(brawlerTypes, brawlers, rates);

  const selectTab = (tab: BrawlerTab) => {
    setSelectedTab(tab);
    analytics.logBrawlerTab(id, tab);
  };
  const updateLevel = useCallback((next: number) => setLevel(clampLevel(next)), []);

  const goBack = () => navigation.goBack();
  const onStats = selectedTab === STATS_TAB;
  const loading = brawlerTypes.isLoading || brawlers.isLoading;
  const brawler = Array.isArray(brawlers.data) ? brawlers.data.find((item) => item.id === id) : undefined;
  const rarity = findRarity(brawlerTypes.data, brawler?.type);
  // A brawler of the game that we have no figures of yet: what the game tells of it, and no levels.
  const statsKnown = brawler?.statsKnown !== false;

  // An id the list does not hold, a list that never came, or a rarity the table lacks.
  const missing = !loading && (!brawler || (statsKnown && !rarity));
  let body;
  if (loading) {
    body = <Loading />;
  } else if (!brawler && Array.isArray(brawlers.data)) {
    // The list is at hand and holds no such brawler: the address names nobody.
    body = <NotFound message={t('ui.notFound.brawler')} backLabel={t('ui.notFound.back')} onPressBack={goBack} />;
  } else if (!brawler || (statsKnown && !rarity)) {
    body = <ErrorMessage message={t('ui.brawlerDetail.missing')} />;
  } else {
    body = (
      <>
        <BrawlerHeader
          id={brawler.id}
          image={brawler.imageUrl}
          name={gameThingName(t, brawler.name || `${brawler.id}.name`, brawler.gameName)}
          description={gameThingText(t, brawler.description)}
          typeName={
            statsKnown && rarity ? gameThingName(t, rarity.name, rarity.name) : t('ui.brawlerDetail.rarityUnknown')
          }
          typeColor={statsKnown && rarity ? rarity.color : Colors.accentLight2}
        />
        <TabBar>
          <TabButton selected={onStats} onPress={() => selectTab(STATS_TAB)} testID="brawler-tab-stats">
            {t('ui.brawlerDetail.tabs.stats')}
          </TabButton>
          <TabButton selected={!onStats} onPress={() => selectTab(PLOTS_TAB)} testID="brawler-tab-plot">
            {t('ui.brawlerDetail.tabs.plots')}
          </TabButton>
        </TabBar>
        {onStats ? (
          <StatsTab brawler={brawler} level={level} statsKnown={statsKnown} />
        ) : (
          <PlotsTab rates={rates.data} isLoading={rates.isLoading} />
        )}
      </>
    );
  }

  return (
    <ScreenBackground>
      <BackHeader onPressBackButton={goBack} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="brawler-detail">
        {body}
      </ScrollView>
      {/* No brawler, no levels to choose. In a bar of its own under the list, so it hides no row. */}
      {onStats && !missing && statsKnown ? (
        <View style={styles.levelSelector} testID="level-selector-bar">
          <ListColumn>
            <LevelSelector level={level} onUpdateLevel={updateLevel} />
          </ListColumn>
        </View>
      ) : null}
    </ScreenBackground>
  );
}
