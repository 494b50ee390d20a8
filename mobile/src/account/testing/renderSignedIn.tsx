/*
 * Draws one element for a test as a signed-in user would see it. The secure store and the stubbed
 * API are filled first, then a theme, a query client and a navigation ref are made for this call
 * alone, and the provider tree is drawn around a small stack of screens. The caller gets the
 * render result together with the client and the ref, so it can look into the cache or the current
 * route afterwards.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ThemeProvider } from '@rneui/themed';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactElement } from 'react';
import { ToastProvider } from 'react-native-toast-notifications';

import { createQueryClient } from '../../api/queryClient';
import { GlobalStateContextProvider } from '../../app/GlobalStateContextProvider';
import { ScreenName } from '../../app/ScreenName';
import { renderToast } from '../../app/toast';
import { AuthTokenContextProvider } from '../../auth/AuthTokenContextProvider';
import type { AuthUser } from '../../auth/AuthUser';
import type { ApiStub } from '../../test/apiStub';
import { makeTheme } from '../../theme/makeTheme';
import { ThemeConsumer } from '../../theme/ThemeConsumer';

// The secure store's key for the session token ("/" is not allowed there).
export const TOKEN_KEY = 'ravelo.Auth.Token';

export const storedToken = () => SecureStore.getItemAsync(TOKEN_KEY);

const Blank = () => null;

/**
 * Draws `element` as the top screen of a signed-in session, inside the app's layers with the
 * theme made as at start-up; the stub answers with `user`. Resolves once `shownText` is shown.
 */
export async function renderSignedIn(
  element: ReactElement,
  stub: ApiStub,
  user: AuthUser,
  shownText: string | RegExp,
) {
  // Token and answer are both set before the render, so that a session lookup made on the first
  // draw already finds them.
  await SecureStore.setItemAsync(TOKEN_KEY, 'token-1');
  stub.answer('GET', '/auth/me', { body: { data: user } });
  const theme = await makeTheme();
  // A client made per call keeps answers cached by one test out of the next.
  const queryClient = createQueryClient();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  // Made once per call: a component type created anew on each draw would make React unmount the
  // element and lose its state.
  const Probe = () => element;
  // Index 1 starts on Probe with Tabs beneath it, so going back has a screen to land on; the blank
  // screens only give navigation a target.
  const view = render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={theme}>
        <NavigationContainer
          ref={navigation}
          initialState={{ index: 1, routes: [{ name: ScreenName.Tabs }, { name: 'Probe' }] }}
        >
          <AuthTokenContextProvider>
            <GlobalStateContextProvider>
              <ThemeConsumer>
                <ToastProvider renderToast={renderToast}>
                  <Stack.Navigator>
                    <Stack.Screen name={ScreenName.Tabs} component={Blank} />
                    <Stack.Screen name="Probe" component={Probe} />
                    <Stack.Screen name={ScreenName.UserProfile} component={Blank} />
                    <Stack.Screen name={ScreenName.ThemeMode} component={Blank} />
                  </Stack.Navigator>
                </ToastProvider>
              </ThemeConsumer>
            </GlobalStateContextProvider>
          </AuthTokenContextProvider>
        </NavigationContainer>
      </ThemeProvider>
    </QueryClientProvider>,
  );
  // Several matches are accepted; none within 10 seconds rejects, which fails the calling test.
  await screen.findAllByText(shownText, {}, { timeout: 10000 });
  return { ...view, queryClient, navigation };
}
