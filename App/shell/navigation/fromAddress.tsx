import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { useGetGameModeGameMapsQuery } from '@/data/api/gameMapsApi';
import { useGetGameModesQuery } from '@/data/api/gameModesApi';
import { Loading, ScreenBackground } from '@/look/widgets';

import { isFromAddress } from './linking';
import { GameModeDetail, MapImage } from './screens';
import { type GameModesStackParamList, type SharedDetailParamList } from './types';

function Waiting() {
  return (
    <ScreenBackground>
      <Loading />
    </ScreenBackground>
  );
}

/**
 * The game mode page. Opened from an address it has the game mode's id alone: the whole record is
 * looked up in the game mode list first (the cached one at once, else when it arrives). A game mode
 * that the list does not hold gives way to the list itself.
 */
export function GameModeDetailScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<GameModesStackParamList, 'GameModeDetail'>>();
  const { gameMode } = useRoute<RouteProp<GameModesStackParamList, 'GameModeDetail'>>().params;
  const linked = isFromAddress(gameMode);
  const modes = useGetGameModesQuery(undefined, { skip: !linked });
  const record = modes.data?.find((mode) => mode.id === gameMode.id);
  // Only a list that came without this game mode says it is unknown: a failed one says nothing of
  // it, and giving way to the list then would ask for the list again at once, over and over.
  const settled = !modes.isLoading && !modes.isFetching && modes.data !== undefined;

  useEffect(() => {
    if (!linked) return;
    if (record) navigation.setParams({ gameMode: record });
    else if (settled) navigation.replace('GameModeList');
  }, [linked, record, settled, navigation]);

  return linked ? <Waiting /> : <GameModeDetail />;
}

type PictureRoutes = Pick<SharedDetailParamList, 'MapDetail' | 'MapImage'>;

/**
 * The map picture viewer. Opened from an address it has the two ids alone: the map's record, with
 * its picture's address, is looked up in the game mode's cached maps first. A map that they do not
 * hold gives way to the map's page, which tells so.
 */
export function MapImageScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<PictureRoutes, 'MapImage'>>();
  const { gameMode, gameMap } = useRoute<RouteProp<PictureRoutes, 'MapImage'>>().params;
  const linked = isFromAddress(gameMap);
  const maps = useGetGameModeGameMapsQuery(gameMode.id, { skip: !linked });
  const record = maps.data?.find((map) => map.id === gameMap.id);
  // As for the game mode: only maps that came without this one say it is unknown.
  const settled = !maps.isLoading && !maps.isFetching && maps.data !== undefined;

  useEffect(() => {
    if (!linked) return;
    if (record) navigation.setParams({ gameMap: record });
    else if (settled) navigation.replace('MapDetail', { gameModeId: gameMode.id, gameMapId: gameMap.id });
  }, [linked, record, settled, gameMode.id, gameMap.id, navigation]);

  return linked ? <Waiting /> : <MapImage />;
}
