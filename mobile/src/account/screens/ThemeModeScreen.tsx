/*
 * Shows three radio rows, marks the one that matches the stored theme mode and stores the mode of
 * a pressed row. The choice stays on the device; unlike the language, it is not sent to the server
 * from here.
 */
import type { ThemeMode } from '../../api/persistentStore';
import { useTranslation } from '../../i18n/i18n';
import { useAuthContext } from '../../shell/AuthTokenContextProvider';
import { useThemeModeChoice } from '../../shell/themeModeChoice';
import { RadioRows } from '../../ui/inputs/RadioRows';
import { ThemedView } from '../../ui/scaffolding/ThemedView';

const SYSTEM = 'system';

export function ThemeModeScreen() {
  const { t } = useTranslation();
  const { authUser } = useAuthContext();
  const { persistedThemeMode, setThemeMode } = useThemeModeChoice();
  // Must follow the hooks, so that each render calls them in the same order.
  if (!authUser) return null;

  // No mode means following the operating system.
  const rows = (
    [
      [SYSTEM, t('theme.system'), t('theme.systemSubtitle')],
      ['light', t('theme.light')],
      ['dark', t('theme.dark')],
    ] as const
  ).map(([key, title, subtitle]) => ({
    key,
    title,
    subtitle,
    chosen: (persistedThemeMode ?? SYSTEM) === key,
  }));
  // "dark" and "light" pass through as they are, while the system row becomes undefined, the same
  // value that marks it as chosen above. A failed write is only logged.
  const choose = (key: string) => {
    const mode = key === SYSTEM ? undefined : (key as ThemeMode);
    setThemeMode(mode).catch((error: unknown) =>
      console.warn('Could not store the theme mode', error),
    );
  };
  return (
    <ThemedView>
      <RadioRows
        heading={t('theme.heading')}
        explanation={t('theme.explanation')}
        label={t('screens.themeMode')}
        rows={rows}
        onChoose={choose}
      />
    </ThemedView>
  );
}
