import { Colors } from './Colors';

// The colour names the theme writes (Colors.white, Colors.black).
const NAMED: Record<string, string> = { white: '#ffffff', black: '#000000' };

/** Relative luminance of a "#rrggbb" colour or a theme colour name, as WCAG defines it; nothing otherwise. */
export function luminance(colour: string): number | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(NAMED[colour] ?? colour)?.[1];
  if (hex === undefined) return undefined;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number | undefined {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === undefined || lb === undefined) return undefined;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The text colour to write on a background that comes with the data (a rarity's colour): `light`
 * unless `dark` reads clearly better on it. A colour in another notation keeps `light`.
 */
export function readableOn(background: string | undefined, light: string, dark: string): string {
  if (background === undefined) return light;
  const onLight = contrastRatio(light, background);
  const onDark = contrastRatio(dark, background);
  if (onLight === undefined || onDark === undefined) return light;
  return onLight >= 4.5 || onLight >= onDark ? light : dark;
}

/**
 * The colour of text written on a game mode's own colour: white, as the game writes its titles,
 * unless the mode's colour is so light (Volley Brawl, Duels, Brawl Ball...) that white would not
 * read on it; then black.
 */
export function gameModeTextColor(gameModeId: string): string {
  return readableOn(Colors.getGameModeColor(gameModeId), Colors.white, Colors.black);
}

/** A data colour used for text on white (a tier category's): itself when it reads, else coal. */
export function readableOnWhite(colour: string | undefined): string {
  if (colour === undefined) return Colors.coal;
  return (contrastRatio(colour, '#ffffff') ?? 0) >= 4.5 ? colour : Colors.coal;
}
