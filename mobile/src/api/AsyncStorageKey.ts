export const AsyncStorageKey = {
  AuthToken: 'ravelo/Auth/Token',
  DeviceTokens: 'ravelo/Auth/DeviceTokens',
  EndedSessions: 'ravelo/Auth/EndedSessions',
  ThemeMode: 'ravelo/Theme/ThemeMode',
  QueryCache: 'ravelo/Cache/Queries',
} as const;
