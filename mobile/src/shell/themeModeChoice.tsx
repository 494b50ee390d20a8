import { useThemeMode } from '@rneui/themed';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { Appearance } from 'react-native';
import { getStoredThemeMode, storeThemeMode, type ThemeMode } from '../api/persistentStore';

export interface ThemeModeChoice {
  /** The mode the user chose; nothing while the theme follows the system. */
  persistedThemeMode: ThemeMode | undefined;
  /** Stores the choice and applies it; no mode follows the system again. */
  setThemeMode: (mode?: ThemeMode) => Promise<void>;
}

const ThemeModeChoiceContext = createContext<ThemeModeChoice | undefined>(undefined);

export function useThemeModeChoice(): ThemeModeChoice {
  const value = useContext(ThemeModeChoiceContext);
  if (!value) throw new Error('useThemeModeChoice is used outside ThemeModeChoiceProvider');
  return value;
}

/** The stored choice of theme mode, read once at start, and the way to change it. */
export function ThemeModeChoiceProvider({ children }: { children: ReactNode }) {
  const { setMode } = useThemeMode();
  const [persistedThemeMode, setPersistedThemeMode] = useState<ThemeMode>();

  useEffect(() => {
    getStoredThemeMode()
      .then(setPersistedThemeMode)
      .catch((error) => console.warn('Could not read the theme mode', error));
  }, []);

  const setThemeMode = useCallback(
    async (mode?: ThemeMode) => {
      await storeThemeMode(mode);
      // None follows the system again.
      setMode(mode ?? (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'));
      setPersistedThemeMode(mode);
    },
    [setMode],
  );

  const value = useMemo(
    () => ({ persistedThemeMode, setThemeMode }),
    [persistedThemeMode, setThemeMode],
  );
  return (
    <ThemeModeChoiceContext.Provider value={value}>{children}</ThemeModeChoiceContext.Provider>
  );
}
