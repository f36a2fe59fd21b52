import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView } from 'react-native';

import { analytics } from '@/analytics/Analytics';
import { useGetBrawlersQuery, useGetGameModeGameMapsQuery } from '@/data/api';
import type { GameMap } from '@/data/records';
import { useRefetchOnFocus, useReportOnce } from '@/hooks';
import { gameThingName } from '@/i18n/gameNames';
import { getGameModeBackground } from '@/look/Images';
import { DetailHeader, ScreenBackground } from '@/look/widgets';
import { type GameModesStackParamList } from '@/shell/navigation/types';

import { type DetailTab, DetailTabRows } from './DetailTabRows';
import styles from './GameModeDetail.styles';
import { MapsList } from './MapsList';
import { detailTabRows, RatesAndTeamsTab, type RatesAndTeamsTabId } from './RatesAndTeamsTab';
import { TierListTab } from './TierListTab';
import { useRatesAndTeams } from './useRatesAndTeams';

export const TIERS_TAB = 'tiers';
export const MAPS_TAB = 'maps';

export type GameModeTab = typeof TIERS_TAB | typeof MAPS_TAB | RatesAndTeamsTabId;

const FIRST_ROW: readonly GameModeTab[] = [TIERS_TAB, MAPS_TAB];
// The tab ids name their labels, but for the tier list's.
const labelOf = (tab: GameModeTab) => (tab === TIERS_TAB ? 'tier' : tab);

type Navigation = NativeStackNavigationProp<GameModesStackParamList, 'GameModeDetail'>;

/** Everything about one game mode, in tabs, from the record the game mode list handed over. */
export function GameModeDetail() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  // The list hands over the whole record as the service sent it, tier lists and team flag included.
  const { gameMode } = useRoute<RouteProp<GameModesStackParamList, 'GameModeDetail'>>().params;
  const { id } = gameMode;
  const [selectedTab, setSelectedTab] = useState<GameModeTab>(TIERS_TAB);

  // Every query starts with the screen, whatever tab is shown.
  const brawlers = useGetBrawlersQuery();
  const maps = useGetGameModeGameMapsQuery(id);
  const lists = useRatesAndTeams({ gameModeId: id });

  useReportOnce(() => analytics.logViewGameMode(gameMode));
  useRefetchOnFocus(maps, lists.winRates, lists.usageRates, lists.teamsUsage, lists.teamsWin);

  const pressTab = (tab: GameModeTab) => {
    setSelectedTab(tab);
    analytics.logGameModeTab(id, tab);
  };

  const openBrawler = (brawlerId: string) => navigation.navigate('BrawlerDetail', { id: brawlerId });
  const openMap = (map: GameMap) => navigation.navigate('MapDetail', { gameMapId: map.id, gameModeId: id });

  const rows: DetailTab<GameModeTab>[][] = detailTabRows(FIRST_ROW, gameMode.hasTeams).map((row) =>
    row.map((tab) => ({ id: tab, label: t(`ui.gameModeDetail.tabs.${labelOf(tab)}`) })),
  );

  const renderTab = () => {
    switch (selectedTab) {
      case TIERS_TAB:
        return <TierListTab brawlers={brawlers.data} tierLists={gameMode.tiers} onPressBrawler={openBrawler} />;
      case MAPS_TAB:
        return <MapsList maps={maps.data} fetching={maps.isLoading} gameMode={id} onPressMap={openMap} />;
      default:
        return <RatesAndTeamsTab tab={selectedTab} lists={lists} brawlers={brawlers.data} />;
    }
  };

  return (
    <ScreenBackground>
      <DetailHeader
        title={gameThingName(t, id, gameMode.name)}
        background={getGameModeBackground(id)}
        onPressBackButton={() => navigation.goBack()}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="gamemode-detail">
        <DetailTabRows rows={rows} selected={selectedTab} onPressTab={pressTab} testID="gamemode-tab" />
        {renderTab()}
      </ScrollView>
    </ScreenBackground>
  );
}
