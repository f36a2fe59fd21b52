import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { type GlyphShape, glyphShapes, type IconGlyph } from './iconGlyphs';
import { type IconSizeKey } from './theme';
import { useTheme } from './ThemeProvider';

export type { IconGlyph };

export type IconProps = IconGlyph & {
  size?: IconSizeKey | number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

function Shape({ shape }: { shape: GlyphShape }) {
  switch (shape.kind) {
    case 'stroke':
      return <Path d={shape.d} fill="none" stroke="currentColor" strokeWidth={shape.width} />;
    case 'fill':
      return <Path d={shape.d} fill="currentColor" fillRule={shape.evenOdd ? 'evenodd' : 'nonzero'} />;
    case 'circle':
      return <Circle cx={shape.cx} cy={shape.cy} r={shape.r} fill="currentColor" />;
  }
}

/** One of the app's glyphs (iconGlyphs.ts), drawn in a square of the given size and colour. */
export function Icon({ size = 'md', color, style, ...glyph }: IconProps) {
  const theme = useTheme();
  const pixels = typeof size === 'number' ? size : theme.iconSizes[size];
  return (
    <Svg
      width={pixels}
      height={pixels}
      viewBox="0 0 24 24"
      color={color ?? theme.colors.text}
      // Callers lay icons out like the glyph texts they stand for: only the box styles apply.
      style={StyleSheet.flatten(style) as ViewStyle}
    >
      {glyphShapes(glyph as IconGlyph).map((shape, index) => (
        <Shape key={index} shape={shape} />
      ))}
    </Svg>
  );
}
