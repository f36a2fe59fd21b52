// The web app's service worker, generated with Workbox over a finished web export:
//   - precaches the app shell (index.html), the bundles, the fonts and the shipped pictures, so that
//     after one visit the app opens at its address without a network;
//   - keeps the statistics service's pictures once they have been seen;
//   - leaves the service's JSON answers alone: the store keeps them, and fresh answers win online.
// A new export's worker takes over as soon as it is installed, so the next start runs the new
// export and no page stays on an old one.
//   node scripts/service-worker.mjs WEB_DIR
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Writes `sw.js` into `webDir` and returns what it precaches. */
export async function generateServiceWorker(webDir) {
  const dir = path.resolve(webDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,webp,ico}'],
    // Compressed copies and the worker itself are not pages of the app.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', SERVICE_WORKER_FILE],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    // The entry bundle is larger than Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Bundles and assets carry their content hash in their names; the rest get a revision.
    dontCacheBustURLsMatching: /(^|\/)(_expo|assets)\//,
    // Any address inside the app opens the app page.
    navigateFallback: 'index.html',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // The service's pictures, /images/brawlers/<id>.png and /images/maps/<id>.png. The function
        // is written into the worker as its source: it may use nothing from this module.
        urlPattern: ({ url }) => /\/images\/(brawlers|maps)\/[a-z0-9-]+\.png$/.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'service-pictures',
          // Image elements load them without CORS, so what comes back is opaque (status 0).
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (path.basename(process.argv[1] ?? '') === 'service-worker.mjs') {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/service-worker.mjs WEB_DIR');
    process.exit(2);
  }
  generateServiceWorker(dir).then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB).`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
