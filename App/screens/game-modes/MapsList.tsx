import { View } from 'react-native';

import type { GameMap } from '@/data/records';
import { noop } from '@/look/noop';
import { ListColumn, Loading } from '@/look/widgets';

import { MapButton } from './MapButton';
import styles from './MapsList.styles';

export interface MapsListProps {
  maps?: readonly GameMap[];
  fetching?: boolean;
  gameMode: string;
  onPressMap?: (map: GameMap) => void;
}

/** The maps of one game mode in the service's order. */
export function MapsList({ maps = [], fetching = false, gameMode, onPressMap = noop }: MapsListProps) {
  return (
    <ListColumn style={styles.list} testID="maps-list">
      {fetching ? (
        <View style={styles.loading}>
          <Loading />
        </View>
      ) : (
        maps.map((map) => <MapButton key={map.id} map={map} gameMode={gameMode} onPress={() => onPressMap(map)} />)
      )}
    </ListColumn>
  );
}
