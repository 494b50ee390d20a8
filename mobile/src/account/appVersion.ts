import * as Application from 'expo-application';
import Constants from 'expo-constants';

const FALLBACK_VERSION = '1.0.0';

// The installed version as the system reports it; the web has none, so the manifest's.
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? FALLBACK_VERSION;
}
