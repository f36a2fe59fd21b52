import { Colors } from '../theme/Colors';
import { Metrics } from '../theme/Metrics';

/** The faces of one registered font family. The key "bolt" is the bold face. */
export interface FontFaces {
  normal?: string;
  italic?: string;
  bolt?: string;
}

export type FontRole = 'heading' | 'body' | 'mono';

export interface KitTheme {
  colors: {
    primary: string;
    text: string;
    border: string;
    spinner: string;
    badge: string;
    inputBackground: string;
    inputText: string;
    placeholder: string;
  };
  space: { none: number; xs: number; sm: number; md: number; lg: number; xl: number };
  radii: { none: number; sm: number; md: number; lg: number; full: number };
  fontSizes: { xs: number; sm: number; md: number; lg: number; xl: number; '2xl': number; '3xl': number };
  iconSizes: { xs: number; sm: number; md: number; lg: number; xl: number; '2xl': number };
  /** Font families by the name the kit knows them under. */
  fontConfig: Record<string, FontFaces>;
  /** The family of each text role: a key of `fontConfig`, or a font name the system knows. */
  fonts: Partial<Record<FontRole, string>>;
}

export type SpaceKey = keyof KitTheme['space'];
export type FontSizeKey = keyof KitTheme['fontSizes'];
export type IconSizeKey = keyof KitTheme['iconSizes'];

/** The kit's own defaults: the system font for every role. */
export const baseTheme: KitTheme = {
  colors: {
    primary: Colors.primary,
    text: Colors.white,
    border: Colors.accentLight2,
    spinner: Colors.white,
    badge: Colors.accent,
    inputBackground: Colors.white,
    inputText: Colors.coal,
    placeholder: Colors.charcoal,
  },
  space: {
    none: 0,
    xs: Metrics.doubleSmallMargin,
    sm: Metrics.smallMargin,
    md: Metrics.baseMargin,
    lg: Metrics.doubleBaseMargin,
    xl: Metrics.section,
  },
  radii: { none: 0, sm: 2, md: Metrics.buttonRadius, lg: 8, full: 9999 },
  fontSizes: { xs: 12, sm: 14, md: 16, lg: 20, xl: 24, '2xl': 30, '3xl': 38 },
  iconSizes: { xs: 12, sm: 16, md: 20, lg: 26, xl: 32, '2xl': 40 },
  fontConfig: {},
  fonts: {},
};

export interface ThemeOverrides {
  colors?: Partial<KitTheme['colors']>;
  space?: Partial<KitTheme['space']>;
  radii?: Partial<KitTheme['radii']>;
  fontSizes?: Partial<KitTheme['fontSizes']>;
  iconSizes?: Partial<KitTheme['iconSizes']>;
  fontConfig?: Record<string, FontFaces>;
  fonts?: Partial<Record<FontRole, string>>;
}

/** The kit's default theme with the given groups merged over it, one level deep. */
export function extendTheme(overrides: ThemeOverrides, base: KitTheme = baseTheme): KitTheme {
  return {
    colors: { ...base.colors, ...overrides.colors },
    space: { ...base.space, ...overrides.space },
    radii: { ...base.radii, ...overrides.radii },
    fontSizes: { ...base.fontSizes, ...overrides.fontSizes },
    iconSizes: { ...base.iconSizes, ...overrides.iconSizes },
    fontConfig: { ...base.fontConfig, ...overrides.fontConfig },
    fonts: { ...base.fonts, ...overrides.fonts },
  };
}

/**
 * The system font name for a text role: the role's family is looked up in `fontConfig`
 * (falling back to its normal face), and an unregistered family is taken as a font name itself.
 */
export function resolveFont(theme: KitTheme, role: FontRole, face: keyof FontFaces = 'normal'): string | undefined {
  const family = theme.fonts[role];
  if (family === undefined) return undefined;
  const faces = Object.prototype.hasOwnProperty.call(theme.fontConfig, family) ? theme.fontConfig[family] : undefined;
  if (faces === undefined) return family;
  return faces[face] ?? faces.normal ?? family;
}
