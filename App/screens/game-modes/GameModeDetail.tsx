import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView } from 'react-native';
import { useTranslation } from 'react-i18next';

import { analytics } from '@/analytics/Analytics';
import {
  useGetBrawlersQuery,
  useGetGameModeGameMapsQuery,
  useGetGameModeTeamsRatesQuery,
  useGetGameModeUsageRatesQuery,
  useGetGameModeWinRatesQuery,
} from '@/data/api';
import type { GameMap } from '@/data/records';
import { SORT_BY_USAGE_RATE, SORT_BY_WIN_RATE } from '@/data/transforms';
import { getGameModeBackground } from '@/look/Images';
import { DetailHeader, ScreenBackground } from '@/look/widgets';
import { type GameModesStackParamList } from '@/shell/navigation/types';

import { DetailTabRows, type DetailTab } from './DetailTabRows';
import styles from './GameModeDetail.styles';
import { MapsList } from './MapsList';
import { RatesList } from './RatesList';
import { TeamsList } from './TeamsList';
import { TierListTab } from './TierListTab';

export const TIERS_TAB = 'tiers';
export const MAPS_TAB = 'maps';
export const WIN_RATE_TAB = 'winRate';
export const USAGE_RATE_TAB = 'usageRate';
export const TEAMS_WIN_TAB = 'teamsWin';
export const TEAMS_USAGE_TAB = 'teamsUsage';

export type GameModeTab =
  | typeof TIERS_TAB
  | typeof MAPS_TAB
  | typeof WIN_RATE_TAB
  | typeof USAGE_RATE_TAB
  | typeof TEAMS_WIN_TAB
  | typeof TEAMS_USAGE_TAB;

const TAB_LABELS: Record<GameModeTab, string> = {
  [TIERS_TAB]: 'ui.gameModeDetail.tabs.tier',
  [MAPS_TAB]: 'ui.gameModeDetail.tabs.maps',
  [WIN_RATE_TAB]: 'ui.gameModeDetail.tabs.winRate',
  [USAGE_RATE_TAB]: 'ui.gameModeDetail.tabs.usageRate',
  [TEAMS_WIN_TAB]: 'ui.gameModeDetail.tabs.teamsWin',
  [TEAMS_USAGE_TAB]: 'ui.gameModeDetail.tabs.teamsUsage',
};

const BASE_ROWS: GameModeTab[][] = [
  [TIERS_TAB, MAPS_TAB],
  [WIN_RATE_TAB, USAGE_RATE_TAB],
];
const TEAM_ROW: GameModeTab[] = [TEAMS_WIN_TAB, TEAMS_USAGE_TAB];

type Navigation = NativeStackNavigationProp<GameModesStackParamList, 'GameModeDetail'>;

/** Everything about one game mode, in tabs, from the record the game mode list handed over. */
export function GameModeDetail() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<GameModesStackParamList, 'GameModeDetail'>>();
  // The list hands over the whole record as the service sent it, tier lists and team flag included.
  const { gameMode } = route.params;
  const { id } = gameMode;
  const [selectedTab, setSelectedTab] = useState<GameModeTab>(TIERS_TAB);

  // Every query starts with the screen, whatever tab is shown.
  const brawlers = useGetBrawlersQuery();
  const maps = useGetGameModeGameMapsQuery(id);
  const winRates = useGetGameModeWinRatesQuery(id);
  const usageRates = useGetGameModeUsageRatesQuery(id);
  const teamsWin = useGetGameModeTeamsRatesQuery({ id, sortBy: SORT_BY_WIN_RATE });
  const teamsUsage = useGetGameModeTeamsRatesQuery({ id, sortBy: SORT_BY_USAGE_RATE });

  const viewReported = useRef(false);
  useEffect(() => {
    if (viewReported.current) return;
    viewReported.current = true;
    analytics.logViewGameMode(gameMode);
  }, [gameMode]);

  const { refetch: refetchMaps } = maps;
  const { refetch: refetchWinRates } = winRates;
  const { refetch: refetchUsageRates } = usageRates;
  const { refetch: refetchTeamsWin } = teamsWin;
  const { refetch: refetchTeamsUsage } = teamsUsage;
  useFocusEffect(
    useCallback(() => {
      refetchMaps();
      refetchWinRates();
      refetchUsageRates();
      refetchTeamsUsage();
      refetchTeamsWin();
    }, [refetchMaps, refetchWinRates, refetchUsageRates, refetchTeamsUsage, refetchTeamsWin]),
  );

  const pressTab = (tab: GameModeTab) => {
    setSelectedTab(tab);
    analytics.logGameModeTab(id, tab);
  };

  const openBrawler = (brawlerId: string) => navigation.navigate('BrawlerDetail', { id: brawlerId });
  const openMap = (map: GameMap) => navigation.navigate('MapDetail', { gameMapId: map.id, gameModeId: id });

  const rows: DetailTab<GameModeTab>[][] = (gameMode.hasTeams ? [...BASE_ROWS, TEAM_ROW] : BASE_ROWS).map((row) =>
    row.map((tab) => ({ id: tab, label: t(TAB_LABELS[tab]) })),
  );

  const renderTab = () => {
    switch (selectedTab) {
      case TIERS_TAB:
        return <TierListTab brawlers={brawlers.data} tierLists={gameMode.tiers} onPressBrawler={openBrawler} />;
      case MAPS_TAB:
        return <MapsList maps={maps.data} fetching={maps.isLoading} gameMode={id} onPressMap={openMap} />;
      case WIN_RATE_TAB:
        return <RatesList fetching={winRates.isLoading} rates={winRates.isError ? [] : winRates.data} />;
      case USAGE_RATE_TAB:
        return <RatesList fetching={usageRates.isLoading} rates={usageRates.isError ? [] : usageRates.data} />;
      case TEAMS_WIN_TAB:
        return (
          <TeamsList brawlers={brawlers.data} teams={teamsWin.isError ? [] : teamsWin.data} fetching={teamsWin.isLoading} />
        );
      case TEAMS_USAGE_TAB:
        return (
          <TeamsList
            brawlers={brawlers.data}
            teams={teamsUsage.isError ? [] : teamsUsage.data}
            fetching={teamsUsage.isLoading}
          />
        );
    }
  };

  return (
    <ScreenBackground>
      <DetailHeader title={t(id)} background={getGameModeBackground(id)} onPressBackButton={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="gamemode-detail">
        <DetailTabRows rows={rows} selected={selectedTab} onPressTab={pressTab} testID="gamemode-tab" />
        {renderTab()}
      </ScrollView>
    </ScreenBackground>
  );
}
