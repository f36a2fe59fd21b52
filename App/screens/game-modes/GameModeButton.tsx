import { type StyleProp, StyleSheet, TouchableHighlight, View, type ViewStyle } from 'react-native';

import { Artwork } from '@/look/Artwork';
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
      <View
        // A mode newer than our artwork is drawn on its own colour (the one of its name picture), not left blank.
        style={[styles.picture, background === undefined && { backgroundColor: colourOf(id) }]}
        testID={`gamemode-picture-${id}`}
      >
        {/* In a browser a plain picture that covers its box (the toolkit's background image stretched
            a hidden copy to the button's shape), fetched as it nears the screen. */}
        <Artwork source={background} resizeMode="cover" style={[StyleSheet.absoluteFill, styles.image]} />
        <GameModeTitle id={id} name={name} />
      </View>
    </TouchableHighlight>
  );
}
