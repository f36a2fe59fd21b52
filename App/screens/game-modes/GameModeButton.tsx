import { ImageBackground, type StyleProp, TouchableHighlight, type ViewStyle } from 'react-native';

import { getGameModeBackground } from '@/look/Images';
import { colourOf } from '@/look/NamePicture';
import { noop } from '@/look/noop';
import { Colors } from '@/look/theme';

import styles from './GameModeButton.styles';
import { GameModeTitle } from './GameModeTitle';

export interface GameModeButtonProps {
  id: string;
  name?: string;
  styles?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/** A game mode's wide picture, cropped to the button, with its title band along the top. */
export function GameModeButton({ id, name = '', styles: extra, onPress = noop }: GameModeButtonProps) {
  const background = getGameModeBackground(id);
  return (
    <TouchableHighlight
      accessibilityRole="button"
      underlayColor={Colors.coal}
      onPress={onPress}
      style={[extra, styles.button]}
      testID={`gamemode-${id}`}
    >
      <ImageBackground
        source={background}
        resizeMode="cover"
        // A mode newer than our artwork is drawn on its own colour (the one of its name picture), not left blank.
        style={[styles.picture, background === undefined && { backgroundColor: colourOf(id) }]}
        imageStyle={styles.image}
        testID={`gamemode-picture-${id}`}
      >
        <GameModeTitle id={id} name={name} />
      </ImageBackground>
    </TouchableHighlight>
  );
}
