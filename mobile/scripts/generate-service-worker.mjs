// Runs after the web export (`postbuild`): writes dist/sw.js, a service worker that keeps the
// app's files on the device, so that the app opens without a connection: the page and its
// scripts ahead of time, fonts and images as the app first uses them (there are many icon
// fonts and the app draws from few). A new build's worker waits until every page of the old one is closed: an open
// page keeps its own files, and the next start runs the new build.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: distDir,
  globPatterns: ['**/*.{html,js,css,json,ico}'],
  // Precompressed copies are the same files; the server picks them by Accept-Encoding.
  globIgnores: ['sw.js', '**/*.map', '**/*.gz', '**/*.br'],
  swDest: join(distDir, 'sw.js'),
  mode: 'production',
  sourcemap: false,
  // One file from the app's own origin: no CDN, nothing else to serve.
  inlineWorkboxRuntime: true,
  cleanupOutdatedCaches: true,
  skipWaiting: false,
  clientsClaim: false,
  // Deep links open the app's page; the API is never answered from here.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api(\/|$)/],
  // Expo names bundles and assets by their content hash; those need no second revision.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  runtimeCaching: [
    {
      // Named by content hash, so a kept copy is never out of date.
      urlPattern: ({ sameOrigin, url }) =>
        sameOrigin && /\.(?:ttf|otf|woff2?|png|jpe?g|gif|svg|webp|wasm)$/.test(url.pathname),
      handler: 'CacheFirst',
      options: {
        cacheName: 'ravelo-fonts-images',
        expiration: { maxEntries: 200 },
        cacheableResponse: { statuses: [200] },
      },
    },
  ],
});
for (const warning of warnings) console.warn(warning);
console.log(`Service worker: dist/sw.js keeps ${count} files (${Math.round(size / 1024)} KB).`);
