// Phones keep the app's files themselves, and a new version comes through the store.
export function registerServiceWorker() {}

export const subscribeToNewVersion = (_listener: () => void) => () => {};

export const isNewVersionWaiting = () => false;

export function reloadIntoNewVersion() {}
