import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, useEffect } from 'react';

import { releaseFirstFrame } from '../firstFrame';

/**
 * Drawn beside a screen's content: once the focused screen has drawn (a screen's own code fetched
 * on demand included), the page's first frame is let go. A screen under another in its stack is
 * not focused and does not let it go.
 */
export function FirstFrameRelease() {
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) releaseFirstFrame();
  }, [focused]);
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
