/**
 * Storage keys, gathered in one place; changing a value orphans what was saved under it.
 */
export const AsyncStorageKey = {
  AuthToken: 'ravelo/Auth/Token',
  DeviceTokens: 'ravelo/Auth/DeviceTokens',
  EndedSessions: 'ravelo/Auth/EndedSessions',
  ThemeMode: 'ravelo/Theme/ThemeMode',
  Language: 'ravelo/I18n/Language',
  QueryCache: 'ravelo/Cache/Queries',
} as const;
