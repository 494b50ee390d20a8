/*
 * Checks which mode the theme ends up in for a given stored choice and system colour scheme. The
 * table test calls makeTheme alone; the later tests mount its theme under the providers and switch
 * the choice while mounted. Each test sets up AsyncStorage and the mocked scheme before makeTheme
 * runs. Probe links the component tree to the tests: it renders the mode and the choice as one
 * text and leaves the hook's result in a module variable through which the tests call
 * setThemeMode.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ThemeProvider, useThemeMode } from '@rneui/themed';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';
import { ThemeConsumer } from '../app/ThemeConsumer';
import { createQueryClient } from '../queries/queryClient';
import {
  type ThemeModeChoice,
  ThemeModeChoiceProvider,
  useThemeModeChoice,
} from '../shell/themeModeChoice';
import { darkColors, lightColors } from './colors';
import { makeTheme } from './makeTheme';

const KEY = 'ravelo/Theme/ThemeMode';
const queryClient = createQueryClient();

// The cases that store nothing rely on this: a key or a mocked scheme left by an earlier case
// would decide their mode.
afterEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});
afterAll(() => queryClient.clear());

const systemScheme = (scheme: 'light' | 'dark' | null) =>
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);

// Columns are the stored value, the system's scheme and the expected mode. With nothing stored and
// a null scheme the result is light, because makeTheme turns everything but 'dark' into 'light'.
test.each([
  [undefined, 'dark', 'dark'],
  [undefined, 'light', 'light'],
  [undefined, null, 'light'],
  ['dark', 'light', 'dark'],
  ['light', 'dark', 'light'],
  ['', 'dark', 'dark'],
] as const)('stored %j with system %j makes a %s theme', async (stored, system, mode) => {
  if (stored !== undefined) await AsyncStorage.setItem(KEY, stored);
  systemScheme(system);
  const theme = await makeTheme();
  expect(theme.mode).toBe(mode);
  expect(theme.lightColors).toMatchObject(lightColors);
  expect(theme.darkColors).toMatchObject(darkColors);
});

/**
 * Reassigned on every render of Probe, so it holds the setter and choice of the latest render.
 */
let state: ThemeModeChoice;
function Probe() {
  state = useThemeModeChoice();
  const { mode } = useThemeMode();
  return <Text testID="mode">{`${mode}/${state.persistedThemeMode ?? 'system'}`}</Text>;
}

async function renderWithTheme() {
  const theme = await makeTheme();
  render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={theme}>
        <ThemeModeChoiceProvider>
          <ThemeConsumer>
            <Probe />
          </ThemeConsumer>
        </ThemeModeChoiceProvider>
      </ThemeProvider>
    </QueryClientProvider>,
  );
}

const shown = () => screen.getByTestId('mode').props.children;

test('a stored choice survives a restart and "System" removes it again', async () => {
  systemScheme('light');
  await AsyncStorage.setItem(KEY, 'dark');
  await renderWithTheme();
  await waitFor(() => expect(shown()).toBe('dark/dark'));

  await act(() => state.setThemeMode('light'));
  expect(shown()).toBe('light/light');
  expect(await AsyncStorage.getItem(KEY)).toBe('light');

  // The system turns dark before the light choice is dropped, so 'dark/system' can only come from
  // the system's scheme.
  systemScheme('dark');
  await act(() => state.setThemeMode(undefined));
  await waitFor(() => expect(shown()).toBe('dark/system'));
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
});

test('"System" with nothing stored follows the system and stores nothing', async () => {
  systemScheme('dark');
  await renderWithTheme();
  await waitFor(() => expect(shown()).toBe('dark/system'));
  await act(() => state.setThemeMode());
  expect(shown()).toBe('dark/system');
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
