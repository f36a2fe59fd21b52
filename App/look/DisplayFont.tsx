import { LilitaOne_400Regular } from '@expo-google-fonts/lilita-one';
import { isLoaded, useFonts } from 'expo-font';
import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';

import { loadCyrillicFace, prepareCyrillicFace } from './cyrillicFace';
import { CYRILLIC_FONT_NAME, FONT_NAME } from './theme/Fonts';

/**
 * Draws nothing until the display font is registered under its name, then its children. The
 * Cyrillic companion is readied once the first screen has been drawn, without holding it back
 * (loaded on a phone; in a browser declared, and fetched only when a Cyrillic text is drawn),
 * unless `waitForCyrillic` (a start in a language written in Cyrillic): then both are waited for.
 * Once drawn the children stay drawn. If a font cannot be loaded the app still starts, in the
 * system font. The first draw of the children is a transition: React renders the whole app in
 * short slices then, so that the page keeps answering while it does.
 */
export function FontGate({ children, waitForCyrillic = false }: { children?: ReactNode; waitForCyrillic?: boolean }) {
  const [latin, latinError] = useFonts({ [FONT_NAME]: LilitaOne_400Regular });
  const latinSettled = latin || latinError !== null;
  const [cyrillicSettled, setCyrillicSettled] = useState(() => isLoaded(CYRILLIC_FONT_NAME));
  const cyrillicStarted = useRef(false);
  const [drawn, setDrawn] = useState(false);
  const ready = latinSettled && (!waitForCyrillic || cyrillicSettled);
  useEffect(() => {
    if (ready && !drawn) startTransition(() => setDrawn(true));
  }, [ready, drawn]);
  useEffect(() => {
    // Waited for: at once. Otherwise once the first screen is on the glass, so that the two do
    // not share the first moments of the connection.
    if (cyrillicStarted.current || !(drawn || waitForCyrillic)) return;
    cyrillicStarted.current = true;
    const settle = () => setCyrillicSettled(true);
    if (waitForCyrillic) void loadCyrillicFace().then(settle, settle);
    else requestAnimationFrame(() => setTimeout(() => void prepareCyrillicFace().then(settle, settle), 0));
  }, [drawn, waitForCyrillic]);
  if (!drawn) return null;
  return <>{children}</>;
}
