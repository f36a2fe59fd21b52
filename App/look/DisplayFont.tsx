import { LilitaOne_400Regular } from '@expo-google-fonts/lilita-one';
import { useFonts } from 'expo-font';
import { type ReactNode } from 'react';

import { FONT_NAME } from './theme/Fonts';

/**
 * Draws nothing until the display font is registered under `FONT_NAME`, then its children.
 * If the font cannot be loaded the app still starts, in the system font.
 */
export function FontGate({ children }: { children?: ReactNode }) {
  const [loaded, error] = useFonts({ [FONT_NAME]: LilitaOne_400Regular });
  if (!loaded && !error) return null;
  return <>{children}</>;
}
