import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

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
      return <path d={shape.d} fill="none" stroke="currentColor" strokeWidth={shape.width} />;
    case 'fill':
      return <path d={shape.d} fill="currentColor" fillRule={shape.evenOdd ? 'evenodd' : 'nonzero'} />;
    case 'circle':
      return <circle cx={shape.cx} cy={shape.cy} r={shape.r} fill="currentColor" />;
  }
}

/**
 * The browser form: the same glyphs as an inline SVG element of the page, so the vector drawing
 * library (needed only by the radar plots, which load with their screen) stays off the start-up bundle.
 */
export function Icon({ size = 'md', color, style, ...glyph }: IconProps) {
  const theme = useTheme();
  const pixels = typeof size === 'number' ? size : theme.iconSizes[size];
  // Callers lay icons out like the glyph texts they stand for: only their margins apply.
  const box = StyleSheet.flatten(style) ?? {};
  const px = (value: unknown) => (typeof value === 'number' ? value : undefined);
  const margins = {
    marginTop: px(box.marginTop ?? box.marginVertical ?? box.margin),
    marginRight: px(box.marginRight ?? box.marginHorizontal ?? box.margin),
    marginBottom: px(box.marginBottom ?? box.marginVertical ?? box.margin),
    marginLeft: px(box.marginLeft ?? box.marginHorizontal ?? box.margin),
  };
  return (
    <svg
      width={pixels}
      height={pixels}
      viewBox="0 0 24 24"
      aria-hidden
      focusable={false}
      style={{ display: 'block', flexShrink: 0, color: color ?? theme.colors.text, ...margins }}
    >
      {glyphShapes(glyph as IconGlyph).map((shape, index) => (
        <Shape key={index} shape={shape} />
      ))}
    </svg>
  );
}
