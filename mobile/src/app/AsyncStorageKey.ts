/**
 * Holds the storage keys; changing a value orphans data saved under it.
 */
export const AsyncStorageKey = {
  AuthToken: 'ravelo/Auth/Token',
  ThemeMode: 'ravelo/Theme/ThemeMode',
  QueryCache: 'ravelo/Cache/Queries',
} as const;

export type AsyncStorageKeyValue = (typeof AsyncStorageKey)[keyof typeof AsyncStorageKey];
