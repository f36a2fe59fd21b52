import { useTranslation } from 'react-i18next';
import { TouchableHighlight, View } from 'react-native';

import type { GameMap } from '@/data/records';
import { gameThingName } from '@/i18n/gameNames';
import { Artwork } from '@/look/Artwork';
import { getGameModeBackground } from '@/look/Images';
import { AppText } from '@/look/kit';
import { noop } from '@/look/noop';
import { Colors } from '@/look/theme';

import styles from './MapButton.styles';

export interface MapButtonProps {
  map: GameMap;
  /** The game mode id: its colour and its picture stand for every map of the mode. */
  gameMode: string;
  onPress?: () => void;
}

export function MapButton({ map, gameMode, onPress = noop }: MapButtonProps) {
  const { t } = useTranslation();
  return (
    <TouchableHighlight
      accessibilityRole="button"
      underlayColor={Colors.coal}
      onPress={onPress}
      style={styles.button}
      testID={`map-${map.id}`}
    >
      <View style={styles.row}>
        <View style={[styles.nameBox, { backgroundColor: Colors.gameMode[gameMode] }]}>
          <AppText style={styles.name}>{gameThingName(t, map.id, map.name)}</AppText>
        </View>
        {/* In a browser a plain picture that covers its box, fetched as it nears the screen. */}
        <Artwork source={getGameModeBackground(gameMode)} resizeMode="cover" style={styles.picture} />
      </View>
    </TouchableHighlight>
  );
}
