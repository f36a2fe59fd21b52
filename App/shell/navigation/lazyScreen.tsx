import { lazy, Suspense, type ComponentType } from 'react';

import { ScreenBackground } from '@/look/widgets';

/**
 * A screen whose code is a bundle of its own, fetched the first time the screen is opened. Until it
 * is in, the screen's place shows the app's background, so nothing of the previous screen flashes.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen() {
    return (
      <Suspense fallback={<ScreenBackground />}>
        <Lazy />
      </Suspense>
    );
  }
  return LazyScreen;
}
