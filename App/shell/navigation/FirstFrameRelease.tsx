import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAppSelector } from '@/data/hooks';
import { startLanguage } from '@/i18n/setup';

import { releaseFirstFrame } from '../firstFrame';

/** How long the frame waits for the start language's texts: one that cannot load does not keep it. */
const LANGUAGE_WAIT_MS = 3000;

/**
 * Drawn beside a screen's content: once the focused screen has drawn (a screen's own code fetched
 * on demand included) in the language it starts in, the page's first frame is let go. In a browser
 * a language other than English is fetched first, and until then the screen is drawn in English
 * under the frame, unseen. A screen under another in its stack is not focused and does not let it go.
 */
export function FirstFrameRelease() {
  const focused = useIsFocused();
  const { i18n } = useTranslation();
  const chosen = useAppSelector((state) => state.config.language);
  const inPlace = i18n.language === startLanguage(chosen);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), LANGUAGE_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (focused && (inPlace || waited)) releaseFirstFrame();
  }, [focused, inPlace, waited]);
  return null;
}

/** `Screen` that lets the first frame go once it has drawn. */
export function releasingFirstFrame<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function ReleasingFirstFrame(props: P) {
    return (
      <>
        <Screen {...props} />
        <FirstFrameRelease />
      </>
    );
  }
  return ReleasingFirstFrame;
}
