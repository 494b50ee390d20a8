// A worker of a newer build that waits to take over; the page offers to reload into it.
let waiting: ServiceWorker | undefined;
const listeners = new Set<() => void>();

function offer(worker: ServiceWorker) {
  waiting = worker;
  for (const listener of listeners) listener();
}

// An open page otherwise asks for a new build only when it navigates, which a single-page app
// seldom does.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Lets the built web app open without a connection (see scripts/generate-service-worker.mjs).
 * Development servers and tests have no worker file.
 */
export function registerServiceWorker() {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js')
    .then((registration) => {
      // The first worker of a page is no new version; one arriving while a worker runs is.
      const hasController = () => navigator.serviceWorker.controller !== null;
      if (registration.waiting && hasController()) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && hasController()) offer(installing);
        });
      });
      setInterval(() => void registration.update().catch(() => undefined), UPDATE_CHECK_MS);
    })
    .catch((error: unknown) => {
      console.warn('Could not register the service worker', error);
    });
}

export function subscribeToNewVersion(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const isNewVersionWaiting = () => waiting !== undefined;

/** Lets the waiting worker take over, then loads the page from it. */
export function reloadIntoNewVersion() {
  if (!waiting) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
