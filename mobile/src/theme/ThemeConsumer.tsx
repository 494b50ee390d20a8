/*
 * Draws its children unchanged while an effect brings the element kit's theme in line with the
 * mode held in global state.
 */
import { useTheme, useThemeMode } from '@rneui/themed';
import { type ReactNode, useEffect } from 'react';

import { useGlobalStateContext } from '../app/GlobalStateContextProvider';
import { makeTheme } from './makeTheme';

/** Rebuilds the theme whenever the theme's mode and the stored choice disagree. */
export function ThemeConsumer({ children }: { children: ReactNode }) {
  const { mode } = useThemeMode();
  const { replaceTheme } = useTheme();
  const { persistedThemeMode } = useGlobalStateContext();

  useEffect(() => {
    if (mode === persistedThemeMode) return;
    // The cleanup sets this on unmount or before the next run, so a late theme from an earlier run
    // isn't applied.
    let cancelled = false;
    makeTheme().then((theme) => {
      if (!cancelled) replaceTheme(theme);
    });
    return () => {
      cancelled = true;
    };
  }, [mode, persistedThemeMode, replaceTheme]);

  return <>{children}</>;
}
