/*
 * Presses the rows of the theme mode screen and checks after each press which row is marked and
 * what AsyncStorage holds. Each test starts with nothing stored, because the teardown clears the
 * storage, the token and the mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, userEvent } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Appearance } from 'react-native';
import { fakeApi } from '../../test/fakeApi';
import { renderSignedIn, TOKEN_KEY } from '../../test/renderSignedIn';
import { ThemeModeScreen } from './ThemeModeScreen';

/**
 * Written out and not taken from AsyncStorageKey, so a changed key, which would orphan the modes
 * already stored, fails here.
 */
const KEY = 'ravelo/Theme/ThemeMode';
const stub = fakeApi;
let clear = () => {};

afterEach(async () => {
  clear();
  stub.reset();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(TOKEN_KEY);
});

async function openThemeMode() {
  const { queryClient } = await renderSignedIn(
    <ThemeModeScreen />,
    stub,
    { id: 'u1', name: 'Ann', email: 'a@b.c' },
    'Select theme mode',
  );
  clear = () => queryClient.clear();
}

/**
 * Returns the labels of all marked rows, so a result of ['Dark'] also proves that the other two
 * are unmarked.
 */
const checked = () =>
  ['System', 'Light', 'Dark'].filter(
    (label) =>
      screen.queryByRole('radio', { name: new RegExp(`^${label}`), checked: true }) !== null,
  );

const press = (label: string) => userEvent.press(screen.getByText(label));

describe('ThemeModeScreen', () => {
  it('checks "System" with nothing stored, whatever the device uses', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await openThemeMode();
    expect(checked()).toEqual(['System']);
    expect(screen.getByText('Use the same theme mode as your operating system.')).toBeTruthy();
  });

  it('stores the pressed mode and moves the check; "System" removes the stored mode', async () => {
    await openThemeMode();
    // "Dark" is pressed twice to show that pressing the chosen row again does not clear it. The
    // null at the end is what getItem gives for a key that is absent.
    for (const [label, stored] of [
      ['Dark', 'dark'],
      ['Dark', 'dark'],
      ['Light', 'light'],
      ['System', null],
    ] as const) {
      await press(label);
      expect(checked()).toEqual([label]);
      expect(await AsyncStorage.getItem(KEY)).toBe(stored);
    }
  });
});
