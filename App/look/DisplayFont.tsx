import { LilitaOne_400Regular } from '@expo-google-fonts/lilita-one';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { isLoaded, loadAsync, useFonts } from 'expo-font';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { CYRILLIC_FONT_NAME, FONT_NAME } from './theme/Fonts';

/**
 * Draws nothing until the display font is registered under its name, then its children. The
 * Cyrillic companion is loaded once the display font is in, without holding the first draw back,
 * unless `waitForCyrillic` (a start in a language written in Cyrillic): then both are waited for.
 * Once drawn the children stay drawn. If a font cannot be loaded the app still starts, in the
 * system font.
 */
export function FontGate({ children, waitForCyrillic = false }: { children?: ReactNode; waitForCyrillic?: boolean }) {
  const [latin, latinError] = useFonts({ [FONT_NAME]: LilitaOne_400Regular });
  const latinSettled = latin || latinError !== null;
  const [cyrillicSettled, setCyrillicSettled] = useState(() => isLoaded(CYRILLIC_FONT_NAME));
  const cyrillicStarted = useRef(false);
  useEffect(() => {
    // After the display font, so that the two do not share the first moments of the connection.
    if (cyrillicStarted.current || !(latinSettled || waitForCyrillic)) return;
    cyrillicStarted.current = true;
    const settle = () => setCyrillicSettled(true);
    loadAsync({ [CYRILLIC_FONT_NAME]: Nunito_900Black }).then(settle, settle);
  }, [latinSettled, waitForCyrillic]);
  const [drawn, setDrawn] = useState(false);
  const ready = latinSettled && (!waitForCyrillic || cyrillicSettled);
  if (ready && !drawn) setDrawn(true);
  if (!ready && !drawn) return null;
  return <>{children}</>;
}
