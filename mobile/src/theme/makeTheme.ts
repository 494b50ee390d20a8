import { createTheme } from '@rneui/themed/dist/config';
import { getThemeMode } from '../api/persistentStore';
import { darkColors, lightColors } from './colors';
import { componentDefaults } from './components';

export type UITheme = ReturnType<typeof createTheme>;

/** The UI theme in the given mode. */
export const themeFor = (mode: 'light' | 'dark'): UITheme =>
  createTheme({ lightColors, darkColors, mode, components: componentDefaults });

/** Builds the UI theme for the stored mode, or the system's colour scheme when none is stored. */
export async function makeTheme(): Promise<UITheme> {
  const mode = await getThemeMode();
  return themeFor(mode === 'dark' ? 'dark' : 'light');
}
