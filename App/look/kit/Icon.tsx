import { type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { type IconSizeKey } from './theme';
import { useTheme } from './ThemeProvider';

// The glyphs the app draws, by the names of the Font Awesome and Material Icons sets they stand
// for. They are drawn as vector paths on a 24-unit square, so only these few ship, not two whole
// icon fonts and their glyph maps; a glyph that is not here is a type error, so add its drawing
// here when a screen needs another one.
const MATERIAL_ICONS = {
  'arrow-back': () => (
    <Path d="M20 12H5.5M12 5 5 12l7 7" fill="none" stroke="currentColor" strokeWidth={2.4} />
  ),
};

const FONT_AWESOME = {
  plus: () => <Path d="M12 3.5v17M3.5 12h17" fill="none" stroke="currentColor" strokeWidth={3.2} />,
  minus: () => <Path d="M3.5 12h17" fill="none" stroke="currentColor" strokeWidth={3.2} />,
  youtube: () => (
    <Path
      fill="currentColor"
      fillRule="evenodd"
      d="M6 4.5h12a5 5 0 0 1 5 5v5a5 5 0 0 1-5 5H6a5 5 0 0 1-5-5v-5a5 5 0 0 1 5-5ZM9.8 8.2v7.6l6.4-3.8Z"
    />
  ),
  twitter: () => (
    <>
      <Circle cx={16.2} cy={8.2} r={3.4} fill="currentColor" />
      <Path d="M18.8 6.3 23 5.2l-2.6 3.4Z" fill="currentColor" />
      <Path
        fill="currentColor"
        d="M19.6 9.2C19.2 15.6 14.4 19.8 8.2 19.8 5.6 19.8 3.4 19.1 1.4 17.8 4.6 17.8 6.8 16.9 8.2 15.6 5.4 15.2 3.6 13.2 3.2 11 4.2 11.2 5.2 11.1 6 10.8 3.6 9.8 2.4 7.4 2.8 4.8 5.6 7.6 9.2 9.4 13.2 9.6Z"
      />
    </>
  ),
};

type Drawing = () => ReactElement;

/** A glyph of one of the two icon sets the app uses. */
export type IconGlyph =
  | { family: 'MaterialIcons'; name: keyof typeof MATERIAL_ICONS }
  | { family: 'FontAwesome'; name: keyof typeof FONT_AWESOME };

export type IconProps = IconGlyph & {
  size?: IconSizeKey | number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

export function Icon({ size = 'md', color, style, family, name }: IconProps) {
  const theme = useTheme();
  const pixels = typeof size === 'number' ? size : theme.iconSizes[size];
  const tint = color ?? theme.colors.text;
  const set: Record<string, Drawing> = family === 'MaterialIcons' ? MATERIAL_ICONS : FONT_AWESOME;
  return (
    <Svg
      width={pixels}
      height={pixels}
      viewBox="0 0 24 24"
      color={tint}
      // Callers lay icons out like the glyph texts they stand for: only the box styles apply.
      style={StyleSheet.flatten(style) as ViewStyle}
    >
      {set[name]()}
    </Svg>
  );
}
