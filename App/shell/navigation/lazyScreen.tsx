import { type ComponentType, lazy, Suspense } from 'react';

import { translationsComplete } from '@/i18n/setup';
import { ScreenBackground } from '@/look/widgets';

import { FirstFrameRelease } from './FirstFrameRelease';

/**
 * A screen whose code is a bundle of its own, fetched the first time the screen is opened. Until it
 * and every text it may show are in, the screen's place shows the app's background (under the
 * page's first frame, which stays until the screen itself is drawn).
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  // Its texts are in place before it is first drawn, like its code.
  const Lazy = lazy(() =>
    Promise.all([load(), translationsComplete()]).then(([component]) => ({ default: component })),
  );
  function LazyScreen() {
    return (
      <Suspense fallback={<ScreenBackground />}>
        <Lazy />
        <FirstFrameRelease />
      </Suspense>
    );
  }
  return LazyScreen;
}
