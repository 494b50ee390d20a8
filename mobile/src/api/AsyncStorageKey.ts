/**
 * Names of stored values; after a rename, values saved earlier are no longer found.
 */
export const AsyncStorageKey = {
  AuthToken: 'ravelo/Auth/Token',
  ThemeMode: 'ravelo/Theme/ThemeMode',
  QueryCache: 'ravelo/Cache/Queries',
} as const;
