import * as SecureStore from 'expo-secure-store';

// The platform's secure store only accepts keys of letters, digits, ".", "-" and "_".
const toSecureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '.');

/** Keeps the session token in the device's keychain / keystore rather than in plain storage. */
export const tokenStorage = {
  get: (key: string) => SecureStore.getItemAsync(toSecureKey(key)),
  set: (key: string, value: string) => SecureStore.setItemAsync(toSecureKey(key), value),
  remove: (key: string) => SecureStore.deleteItemAsync(toSecureKey(key)),
};
