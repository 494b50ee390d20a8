/**
 * Lets the built web app open without a connection (see scripts/generate-service-worker.mjs).
 * Development servers and tests have no worker file.
 */
export function registerServiceWorker() {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    console.warn('Could not register the service worker', error);
  });
}
