// Phones keep the app's files themselves.
export function registerServiceWorker() {}
