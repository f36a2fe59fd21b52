import { LilitaOne_400Regular } from '@expo-google-fonts/lilita-one';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { useFonts } from 'expo-font';
import { type ReactNode } from 'react';

import { CYRILLIC_FONT_NAME, FONT_NAME } from './theme/Fonts';

/**
 * Draws nothing until the display font and its Cyrillic companion are registered under their
 * names, then its children. If a font cannot be loaded the app still starts, in the system font.
 */
export function FontGate({ children }: { children?: ReactNode }) {
  const [loaded, error] = useFonts({ [FONT_NAME]: LilitaOne_400Regular, [CYRILLIC_FONT_NAME]: Nunito_900Black });
  if (!loaded && !error) return null;
  return <>{children}</>;
}
