/*
 * Keeps the session token in the token storage and reads the theme mode from AsyncStorage. Absent
 * values come back as undefined, and the effective theme mode falls back from the stored choice to
 * the system's.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Appearance } from 'react-native';
import { AsyncStorageKey } from './AsyncStorageKey';
import { tokenStorage } from './tokenStorage';

export type ThemeMode = 'light' | 'dark';

export async function getToken(): Promise<string | undefined> {
  return (await tokenStorage.get(AsyncStorageKey.AuthToken)) ?? undefined;
}

export const storeToken = (token: string) => tokenStorage.set(AsyncStorageKey.AuthToken, token);

export const removeToken = () => tokenStorage.remove(AsyncStorageKey.AuthToken);

/**
 * Any other stored text counts as no choice. A failing read rejects here; getThemeMode catches it.
 */
export async function getStoredThemeMode(): Promise<ThemeMode | undefined> {
  const stored = await AsyncStorage.getItem(AsyncStorageKey.ThemeMode);
  return stored === 'light' || stored === 'dark' ? stored : undefined;
}

/** The chosen mode, or the system's colour scheme when none is stored. */
export async function getThemeMode(): Promise<ThemeMode | undefined> {
  const stored = await getStoredThemeMode().catch((error: unknown) => {
    // Without a readable choice the app still starts, following the system.
    console.warn('Could not read the theme mode', error);
    return undefined;
  });
  if (stored) return stored;
  const system = Appearance.getColorScheme();
  // Undefined when the system names neither scheme, so callers need a default of their own.
  return system === 'light' || system === 'dark' ? system : undefined;
}
