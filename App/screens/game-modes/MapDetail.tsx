import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { analytics } from '@/analytics/Analytics';
import { useGetBrawlersQuery, useGetGameMapQuery, useGetGameModeQuery } from '@/data/api';
import { filterBrawlers, type GameMap, type GameMode } from '@/data/records';
import { useRefetchOnFocus, useReportOnce } from '@/hooks';
import { gameThingName } from '@/i18n/gameNames';
import { getGameModeBackground } from '@/look/Images';
import { DetailHeader, ErrorMessage, Loading, NotFound, ScreenBackground } from '@/look/widgets';

import { type DetailRoutes } from './detailRoutes';
import { type DetailTab, DetailTabRows } from './DetailTabRows';
import styles from './MapDetail.styles';
import { MapPicture } from './MapPicture';
import { detailTabRows, RatesAndTeamsTab, type RatesAndTeamsTabId } from './RatesAndTeamsTab';
import { TopBrawlersList } from './TopBrawlersList';
import { useRatesAndTeams } from './useRatesAndTeams';

export const TOP_TAB = 'top';
export const MAP_IMAGE_TAB = 'mapImage';

/** The tab ids name their labels too. */
export type MapTab = typeof TOP_TAB | typeof MAP_IMAGE_TAB | RatesAndTeamsTabId;

const FIRST_ROW: readonly MapTab[] = [TOP_TAB, MAP_IMAGE_TAB];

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

  const brawlers = useGetBrawlersQuery();
  const gameModeResult = useGetGameModeQuery(gameModeId);
  const gameMapResult = useGetGameMapQuery({ gameModeId, gameMapId });
  const lists = useRatesAndTeams({ gameModeId, gameMapId });
  const gameMode: GameMode | undefined = gameModeResult.data;
  const gameMap: GameMap | undefined = gameMapResult.data;

  // Only the first display counts: a map opened before its lists were at hand reports no view.
  useReportOnce(() => analytics.logViewMap(gameMode, gameMap), gameMode !== undefined && gameMap !== undefined);
  useRefetchOnFocus(gameModeResult, gameMapResult, lists.winRates, lists.usageRates, lists.teamsWin, lists.teamsUsage);

  const goBack = () => navigation.goBack();
  // A game mode or map that the settled lists do not hold: the address names nothing we know,
  // and its raw id would read as a name.
  const modeUnknown = !gameModeResult.isLoading && gameModeResult.error === undefined && !gameMode;
  const mapUnknown =
    gameMode !== undefined && !gameMapResult.isLoading && gameMapResult.error === undefined && !gameMap;
  const unknown = modeUnknown || mapUnknown;
  const header = (
    <DetailHeader
      title={unknown ? '' : gameThingName(t, gameMapId, gameMapResult.data?.name)}
      background={getGameModeBackground(gameModeId)}
      onPressBackButton={goBack}
    />
  );

  if (gameModeResult.isLoading || gameMapResult.isLoading) {
    return (
      <ScreenBackground>
        <Loading />
      </ScreenBackground>
    );
  }

  // The lists came without this game mode or map (the address names nothing we know), or never came.
  if (!gameMode || !gameMap) {
    return (
      <ScreenBackground>
        {header}
        <View style={styles.missing} testID="map-detail-missing">
          {unknown ? (
            <NotFound
              message={t(modeUnknown ? 'ui.notFound.gameMode' : 'ui.notFound.map')}
              backLabel={t('ui.notFound.back')}
              onPressBack={goBack}
            />
          ) : (
            <ErrorMessage message={t('ui.signInProblem.failed')} />
          )}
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

  const rows: DetailTab<MapTab>[][] = detailTabRows(FIRST_ROW, gameMode.hasTeams).map((row) =>
    row.map((tab) => ({ id: tab, label: t(`ui.mapDetail.tabs.${tab}`) })),
  );

  const renderTab = () => {
    switch (selectedTab) {
      case TOP_TAB:
        return (
          <TopBrawlersList brawlers={filterBrawlers(brawlers.data, gameMap.topBrawlers)} onPressBrawler={openBrawler} />
        );
      case MAP_IMAGE_TAB:
        return <MapPicture image={gameMap.imageUrl} onPress={openImage} />;
      default:
        return <RatesAndTeamsTab tab={selectedTab} lists={lists} brawlers={brawlers.data} />;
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
