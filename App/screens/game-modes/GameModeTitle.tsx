import { Image, View } from 'react-native';

import { getGameModeMiniature } from '@/look/Images';
import { AppText } from '@/look/kit';
import { Colors } from '@/look/theme';
import { gameModeTextColor } from '@/look/theme/contrast';

import styles from './GameModeTitle.styles';

export interface GameModeTitleProps {
  id: string;
  name?: string;
}

/** The coloured band with a game mode's emblem and name; an unknown id leaves it plain. */
export function GameModeTitle({ id, name = '' }: GameModeTitleProps) {
  return (
    <View style={[styles.band, { backgroundColor: Colors.getGameModeColor(id) }]} testID={`gamemode-title-${id}`}>
      <Image source={getGameModeMiniature(id)} style={styles.miniature} />
      <AppText style={[styles.name, { color: gameModeTextColor(id) }]}>{name}</AppText>
    </View>
  );
}
