import { Platform } from 'react-native';

const pageOrigin = (): string =>
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : '';

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

// Fixed at build time; a web build without them works at whatever address serves it.
export const API_BASE_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL || `${pageOrigin()}/api`,
);

export const WEB_APP_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_WEB_APP_URL || pageOrigin(),
);
