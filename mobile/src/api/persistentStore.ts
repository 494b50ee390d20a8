import { isLanguage, type Language } from '@ravelo/ledger';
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

// The device tokens the server gave this device, one per address signed in to (trimmed and in
// lower case, as the server keys them). They stay after signing out: with one, the owner of an
// address can sign in on this device whatever wrong codes others have tried.
type DeviceTokens = Record<string, string>;
const addressKey = (email: string) => email.trim().toLowerCase();

async function readDeviceTokens(): Promise<DeviceTokens> {
  try {
    const stored = await tokenStorage.get(AsyncStorageKey.DeviceTokens);
    const parsed: unknown = stored ? JSON.parse(stored) : {};
    return parsed !== null && typeof parsed === 'object' ? (parsed as DeviceTokens) : {};
  } catch {
    // Unreadable: signing in still works, as on a device never used before.
    return {};
  }
}

export async function getDeviceToken(email: string): Promise<string | undefined> {
  const token = (await readDeviceTokens())[addressKey(email)];
  return typeof token === 'string' ? token : undefined;
}

export async function storeDeviceToken(email: string, token: string): Promise<void> {
  const tokens = await readDeviceTokens();
  tokens[addressKey(email)] = token;
  await tokenStorage.set(AsyncStorageKey.DeviceTokens, JSON.stringify(tokens));
}

// Tokens of sessions signed out of on this device whose end the server has not yet confirmed
// (signed out offline). They are kept where the session token was, and sent again until it has.
export async function getEndedSessions(): Promise<string[]> {
  try {
    const stored = await tokenStorage.get(AsyncStorageKey.EndedSessions);
    const parsed: unknown = stored ? JSON.parse(stored) : [];
    return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

export const storeEndedSessions = (tokens: readonly string[]) =>
  tokens.length === 0
    ? tokenStorage.remove(AsyncStorageKey.EndedSessions)
    : tokenStorage.set(AsyncStorageKey.EndedSessions, JSON.stringify(tokens));

/**
 * Any other stored text counts as no choice. A failing read rejects here; getThemeMode catches it.
 */
export async function getStoredThemeMode(): Promise<ThemeMode | undefined> {
  const stored = await AsyncStorage.getItem(AsyncStorageKey.ThemeMode);
  return stored === 'light' || stored === 'dark' ? stored : undefined;
}

export const storeThemeMode = (mode: ThemeMode | undefined) =>
  mode
    ? AsyncStorage.setItem(AsyncStorageKey.ThemeMode, mode)
    : AsyncStorage.removeItem(AsyncStorageKey.ThemeMode);

/** The language picked on this device; none: the device's own. */
export async function getStoredLanguage(): Promise<Language | undefined> {
  const stored = await AsyncStorage.getItem(AsyncStorageKey.Language);
  return isLanguage(stored) ? stored : undefined;
}

export const storeLanguage = (language: Language | undefined) =>
  language
    ? AsyncStorage.setItem(AsyncStorageKey.Language, language)
    : AsyncStorage.removeItem(AsyncStorageKey.Language);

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
