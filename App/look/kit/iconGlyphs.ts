// The glyphs the app draws, by the names of the Font Awesome and Material Icons sets they stand
// for, as vector shapes on a 24-unit square in the icon's colour. Only these few ship, not two
// whole icon fonts and their glyph maps; a glyph that is not here is a type error, so add its
// drawing here when a screen needs another one.

export type GlyphShape =
  | { kind: 'stroke'; d: string; width: number }
  | { kind: 'fill'; d: string; evenOdd?: boolean }
  | { kind: 'circle'; cx: number; cy: number; r: number };

export const MATERIAL_ICONS = {
  'arrow-back': [{ kind: 'stroke', d: 'M20 12H5.5M12 5 5 12l7 7', width: 2.4 }],
} satisfies Record<string, GlyphShape[]>;

export const FONT_AWESOME = {
  plus: [{ kind: 'stroke', d: 'M12 3.5v17M3.5 12h17', width: 3.2 }],
  minus: [{ kind: 'stroke', d: 'M3.5 12h17', width: 3.2 }],
  youtube: [
    {
      kind: 'fill',
      evenOdd: true,
      d: 'M6 4.5h12a5 5 0 0 1 5 5v5a5 5 0 0 1-5 5H6a5 5 0 0 1-5-5v-5a5 5 0 0 1 5-5ZM9.8 8.2v7.6l6.4-3.8Z',
    },
  ],
  twitter: [
    { kind: 'circle', cx: 16.2, cy: 8.2, r: 3.4 },
    { kind: 'fill', d: 'M18.8 6.3 23 5.2l-2.6 3.4Z' },
    {
      kind: 'fill',
      d: 'M19.6 9.2C19.2 15.6 14.4 19.8 8.2 19.8 5.6 19.8 3.4 19.1 1.4 17.8 4.6 17.8 6.8 16.9 8.2 15.6 5.4 15.2 3.6 13.2 3.2 11 4.2 11.2 5.2 11.1 6 10.8 3.6 9.8 2.4 7.4 2.8 4.8 5.6 7.6 9.2 9.4 13.2 9.6Z',
    },
  ],
} satisfies Record<string, GlyphShape[]>;

/** A glyph of one of the two icon sets the app uses. */
export type IconGlyph =
  | { family: 'MaterialIcons'; name: keyof typeof MATERIAL_ICONS }
  | { family: 'FontAwesome'; name: keyof typeof FONT_AWESOME };

export function glyphShapes({ family, name }: IconGlyph): readonly GlyphShape[] {
  return family === 'MaterialIcons'
    ? MATERIAL_ICONS[name as keyof typeof MATERIAL_ICONS]
    : FONT_AWESOME[name as keyof typeof FONT_AWESOME];
}
