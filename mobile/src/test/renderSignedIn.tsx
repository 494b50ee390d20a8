import { screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactElement } from 'react';
import type { AuthUser } from '../queries/session';
import { ScreenName } from '../shell/ScreenName';
import { makeTheme } from '../theme/makeTheme';
import type { FakeApi } from './fakeApi';
import { renderInStack } from './render';
import { TOKEN_KEY } from './session';

export { storedToken, TOKEN_KEY } from './session';

/**
 * Draws `element` as the top screen of a signed-in session, inside the app's layers with the
 * theme made as at start-up; the stub answers with `user`. Resolves once `shownText` is shown.
 */
export async function renderSignedIn(
  element: ReactElement,
  stub: FakeApi,
  user: AuthUser,
  shownText: string | RegExp,
) {
  await SecureStore.setItemAsync(TOKEN_KEY, 'token-1');
  stub.answer('GET', '/auth/me', { body: { data: user } });
  const view = renderInStack(() => null, [{ name: ScreenName.Tabs }, { name: 'Probe' }], {
    extra: element,
    screens: [ScreenName.UserProfile, ScreenName.ThemeMode],
    theme: await makeTheme(),
  });
  await screen.findAllByText(shownText, {}, { timeout: 10000 });
  return view;
}
