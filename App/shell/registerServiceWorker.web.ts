import { Settings } from './settings';

// Written over the web export when it is built; the development server has none.
const WORKER_URL = '/sw.js';

/**
 * Registers the service worker that keeps the app's files and the service's pictures, so that
 * after one visit the app opens without a network.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    const firstVisit = navigator.serviceWorker.controller === null;
    // The worker takes this page over once installed; pictures drawn before that are asked again
    // through it so that it keeps them too (the browser's cache answers at once).
    if (firstVisit) navigator.serviceWorker.addEventListener('controllerchange', keepPicturesSeen, { once: true });
    navigator.serviceWorker.register(WORKER_URL).catch((error: unknown) => {
      console.log('the service worker could not be registered: ' + String(error));
    });
  };
  // After the page's own loading, so the worker's downloads do not compete with the first draw.
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

function keepPicturesSeen(): void {
  const pictures = `${Settings.statsUrl.replace(/\/+$/, '')}/images/`;
  const seen = new Set(
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.startsWith(pictures)),
  );
  for (const url of seen) void fetch(url, { mode: 'no-cors' }).catch(() => undefined);
}
