import { useTheme, useThemeMode } from '@rneui/themed';
import { type ReactNode, useEffect } from 'react';
import { useThemeModeChoice } from '../shell/themeModeChoice';
import { makeTheme } from '../theme/makeTheme';

/** Rebuilds the theme whenever the theme's mode and the stored choice disagree. */
export function ThemeConsumer({ children }: { children: ReactNode }) {
  const { mode } = useThemeMode();
  const { replaceTheme } = useTheme();
  const { persistedThemeMode } = useThemeModeChoice();

  useEffect(() => {
    if (mode === persistedThemeMode) return;
    let cancelled = false;
    makeTheme().then((theme) => {
      // The theme is made from its mode alone: one of the same mode would only redraw every screen.
      if (!cancelled && theme.mode !== mode) replaceTheme(theme);
    });
    return () => {
      cancelled = true;
    };
  }, [mode, persistedThemeMode, replaceTheme]);

  return <>{children}</>;
}
