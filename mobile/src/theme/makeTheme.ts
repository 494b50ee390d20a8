import { createTheme } from '@rneui/themed';

import { getThemeMode } from '../auth/persistentStore';
import { darkColors, lightColors } from './colors';
import { componentDefaults } from './components';

export type UITheme = ReturnType<typeof createTheme>;

/** Builds the UI theme for the stored mode, or the system's colour scheme when none is stored. */
export async function makeTheme(): Promise<UITheme> {
  const mode = await getThemeMode();
  return createTheme({
    lightColors,
    darkColors,
    mode: mode === 'dark' ? 'dark' : 'light',
    components: componentDefaults,
  });
}
