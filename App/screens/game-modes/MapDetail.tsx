import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { analytics } from '@/analytics/Analytics';
import {
  useGetBrawlersQuery,
  useGetGameMapQuery,
  useGetGameMapTeamsRatesQuery,
  useGetGameMapUsageRatesQuery,
  useGetGameMapWinRatesQuery,
  useGetGameModeQuery,
} from '@/data/api';
import { filterBrawlers, type GameMap, type GameMode } from '@/data/records';
import { SORT_BY_USAGE_RATE, SORT_BY_WIN_RATE } from '@/data/transforms';
import { getGameModeBackground } from '@/look/Images';
import { DetailHeader, ErrorMessage, Loading, ScreenBackground } from '@/look/widgets';

import { DetailTabRows, type DetailTab } from './DetailTabRows';
import { type DetailRoutes } from './detailRoutes';
import styles from './MapDetail.styles';
import { MapPicture } from './MapPicture';
import { RatesList } from './RatesList';
import { TeamsList } from './TeamsList';
import { TopBrawlersList } from './TopBrawlersList';

export const TOP_TAB = 'top';
export const MAP_IMAGE_TAB = 'mapImage';
export const WIN_RATE_TAB = 'winRate';
export const USAGE_RATE_TAB = 'usageRate';
export const TEAMS_WIN_TAB = 'teamsWin';
export const TEAMS_USAGE_TAB = 'teamsUsage';

export type MapTab =
  | typeof TOP_TAB
  | typeof MAP_IMAGE_TAB
  | typeof WIN_RATE_TAB
  | typeof USAGE_RATE_TAB
  | typeof TEAMS_WIN_TAB
  | typeof TEAMS_USAGE_TAB;

const TAB_LABELS: Record<MapTab, string> = {
  [TOP_TAB]: 'ui.mapDetail.tabs.top',
  [MAP_IMAGE_TAB]: 'ui.mapDetail.tabs.mapImage',
  [WIN_RATE_TAB]: 'ui.mapDetail.tabs.winRate',
  [USAGE_RATE_TAB]: 'ui.mapDetail.tabs.usageRate',
  [TEAMS_WIN_TAB]: 'ui.mapDetail.tabs.teamsWin',
  [TEAMS_USAGE_TAB]: 'ui.mapDetail.tabs.teamsUsage',
};

const BASE_ROWS: MapTab[][] = [
  [TOP_TAB, MAP_IMAGE_TAB],
  [WIN_RATE_TAB, USAGE_RATE_TAB],
];
const TEAM_ROW: MapTab[] = [TEAMS_WIN_TAB, TEAMS_USAGE_TAB];

type Navigation = NativeStackNavigationProp<DetailRoutes, 'MapDetail'>;

/**
 * One map of one game mode, in tabs. It gets only the two ids and looks both records up in the
 * cached lists on every draw, so a refetch that changes them shows at once.
 */
export function MapDetail() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const { gameModeId, gameMapId } = useRoute<RouteProp<DetailRoutes, 'MapDetail'>>().params;
  const [selectedTab, setSelectedTab] = useState<MapTab>(TOP_TAB);

  const mapArg = { gameModeId, gameMapId };
  const brawlers = useGetBrawlersQuery();
  const gameModeResult = useGetGameModeQuery(gameModeId);
  const gameMapResult = useGetGameMapQuery(mapArg);
  const winRates = useGetGameMapWinRatesQuery(mapArg);
  const usageRates = useGetGameMapUsageRatesQuery(mapArg);
  const teamsWin = useGetGameMapTeamsRatesQuery({ ...mapArg, sortBy: SORT_BY_WIN_RATE });
  const teamsUsage = useGetGameMapTeamsRatesQuery({ ...mapArg, sortBy: SORT_BY_USAGE_RATE });
  const gameMode: GameMode | undefined = gameModeResult.data;
  const gameMap: GameMap | undefined = gameMapResult.data;

  // Only the first display counts: a map opened before its lists were at hand reports no view.
  const viewChecked = useRef(false);
  useEffect(() => {
    if (viewChecked.current) return;
    viewChecked.current = true;
    if (gameMode && gameMap) analytics.logViewMap(gameMode, gameMap);
  }, [gameMode, gameMap]);

  const { refetch: refetchGameModes } = gameModeResult;
  const { refetch: refetchGameMaps } = gameMapResult;
  const { refetch: refetchWinRates } = winRates;
  const { refetch: refetchUsageRates } = usageRates;
  const { refetch: refetchTeamsWin } = teamsWin;
  const { refetch: refetchTeamsUsage } = teamsUsage;
  useFocusEffect(
    useCallback(() => {
      refetchGameModes();
      refetchGameMaps();
      refetchWinRates();
      refetchUsageRates();
      refetchTeamsWin();
      refetchTeamsUsage();
    }, [refetchGameModes, refetchGameMaps, refetchWinRates, refetchUsageRates, refetchTeamsWin, refetchTeamsUsage]),
  );

  const goBack = () => navigation.goBack();
  const header = (
    <DetailHeader title={t(gameMapId)} background={getGameModeBackground(gameModeId)} onPressBackButton={goBack} />
  );

  if (gameModeResult.isLoading || gameMapResult.isLoading) {
    return (
      <ScreenBackground>
        <Loading />
      </ScreenBackground>
    );
  }

  // The lists came without this game mode or map (or never came): nothing to show but its name.
  if (!gameMode || !gameMap) {
    return (
      <ScreenBackground>
        {header}
        <View style={styles.missing} testID="map-detail-missing">
          <ErrorMessage message={t('ui.emtpyBrawlersList')} />
        </View>
      </ScreenBackground>
    );
  }

  const pressTab = (tab: MapTab) => {
    setSelectedTab(tab);
    analytics.logMapTab(gameMode.id, gameMap.id, tab);
  };

  const openBrawler = (brawlerId: string) => navigation.navigate('BrawlerDetail', { id: brawlerId });
  const openImage = () => {
    analytics.logPressMap(gameMap.id);
    navigation.navigate('MapImage', { gameMode, gameMap });
  };

  const rows: DetailTab<MapTab>[][] = (gameMode.hasTeams ? [...BASE_ROWS, TEAM_ROW] : BASE_ROWS).map((row) =>
    row.map((tab) => ({ id: tab, label: t(TAB_LABELS[tab]) })),
  );

  const renderTab = () => {
    switch (selectedTab) {
      case TOP_TAB:
        return (
          <TopBrawlersList brawlers={filterBrawlers(brawlers.data, gameMap.topBrawlers)} onPressBrawler={openBrawler} />
        );
      case MAP_IMAGE_TAB:
        return <MapPicture image={gameMap.imageUrl} onPress={openImage} />;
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
      {header}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="map-detail">
        <DetailTabRows rows={rows} selected={selectedTab} onPressTab={pressTab} testID="map-tab" />
        {renderTab()}
      </ScrollView>
    </ScreenBackground>
  );
}
