/*
 * Renders the language screen for a signed-in user against a fake API and follows a choice to the
 * places it must reach: the translated texts, AsyncStorage and a PUT to /auth/me. The second test
 * goes the other way, from the account's language to the device. The i18n instance, the stored
 * language and the token outlive a single test, so the teardown puts them back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { AsyncStorageKey } from '../../api/AsyncStorageKey';
import { i18n } from '../../i18n/i18n';
import { useLanguageOfAccount } from '../../shell/languageChoice';
import { fakeApi } from '../../test/fakeApi';
import { renderSignedIn, TOKEN_KEY } from '../../test/renderSignedIn';
import { AccountScreen } from './AccountScreen';
import { LanguageScreen } from './LanguageScreen';

const stub = fakeApi;
const ann = { id: 'u1', name: 'Ann', email: 'ann@example.com' };
/**
 * Replaced once a test has its query client; the no-op lets the teardown run when rendering failed
 * before that.
 */
let clear = () => {};

afterEach(async () => {
  clear();
  stub.reset();
  await AsyncStorage.removeItem(AsyncStorageKey.Language);
  // A language left over from one test would break the English texts the next one looks up.
  await act(() => i18n.changeLanguage('en'));
  await SecureStore.deleteItemAsync(TOKEN_KEY);
});

/**
 * Bodies stay in order of arrival, so comparing the whole array checks the number and order of the
 * requests too.
 */
const languagePuts = () =>
  stub.received.filter((r) => r.method === 'PUT' && r.path === '/auth/me').map((r) => r.body);

describe('the language choice', () => {
  it('offers the system and each language by its own name, then switches, keeps and sends it', async () => {
    stub.answer('PUT', '/auth/me', { body: { data: { ...ann, language: 'de' } } });
    const view = await renderSignedIn(
      <>
        <LanguageScreen />
        <AccountScreen />
      </>,
      stub,
      ann,
      'Select language',
    );
    clear = () => view.queryClient.clear();
    const names = ['English', 'Deutsch', 'Français', 'Español', 'Italiano'];
    for (const name of [...names, 'Português (Brasil)', 'Nederlands', 'Polski']) {
      // The parentheses of "Português (Brasil)" are escaped; as a regex group they would match
      // "Português Brasil" instead.
      expect(
        screen.getByRole('radio', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}`) }),
      ).toBeTruthy();
    }
    expect(screen.getByRole('radio', { name: /^System/, checked: true })).toBeTruthy();
    expect(screen.getByText('System (English)')).toBeTruthy();

    await userEvent.press(screen.getByText('Deutsch'));
    expect(await screen.findByText('Sprache wählen')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /^Deutsch/, checked: true })).toBeTruthy();
    // The account screen below says so too, in German.
    expect(screen.getByText('Abmelden')).toBeTruthy();
    expect(await AsyncStorage.getItem(AsyncStorageKey.Language)).toBe('de');
    await waitFor(() => expect(languagePuts()).toEqual([{ language: 'de' }]));

    await userEvent.press(screen.getByRole('radio', { name: /^System/ }));
    expect(await screen.findByText('Select language')).toBeTruthy();
    expect(screen.getByText('System (English)')).toBeTruthy();
    expect(await AsyncStorage.getItem(AsyncStorageKey.Language)).toBeNull();
    // Going back to the system sends an explicit null, because JSON drops an undefined field and
    // the server would keep "de".
    await waitFor(() => expect(languagePuts()).toEqual([{ language: 'de' }, { language: null }]));
  });

  it("takes the account's language on a device where none was picked", async () => {
    const view = await renderSignedIn(
      <LanguageOfAccount />,
      stub,
      { ...ann, language: 'pl' },
      'Wybierz język',
    );
    clear = () => view.queryClient.clear();
    expect(await AsyncStorage.getItem(AsyncStorageKey.Language)).toBe('pl');
    // A language that came from the account is stored here but not sent back to it.
    expect(languagePuts()).toEqual([]);
  });
});

function LanguageOfAccount() {
  useLanguageOfAccount();
  return <LanguageScreen />;
}
