import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import { type ComponentProps } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { type IconSizeKey } from './theme';
import { useTheme } from './ThemeProvider';

/** A glyph of one of the two icon fonts the app uses. */
export type IconGlyph =
  | { family: 'MaterialIcons'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { family: 'FontAwesome'; name: ComponentProps<typeof FontAwesome>['name'] };

export type IconProps = IconGlyph & {
  size?: IconSizeKey | number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

export function Icon({ size = 'md', color, style, ...glyph }: IconProps) {
  const theme = useTheme();
  const pixels = typeof size === 'number' ? size : theme.iconSizes[size];
  const tint = color ?? theme.colors.text;
  return glyph.family === 'MaterialIcons' ? (
    <MaterialIcons name={glyph.name} size={pixels} color={tint} style={style} />
  ) : (
    <FontAwesome name={glyph.name} size={pixels} color={tint} style={style} />
  );
}
