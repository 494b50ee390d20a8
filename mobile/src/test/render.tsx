import '../theme/iconSets';

import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { ThemeProvider } from '@rneui/themed';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { ThemeConsumer } from '../app/ThemeConsumer';
import { createQueryClient } from '../queries/queryClient';
import { authUserKey, type AuthUser } from '../queries/session';
import { AppWideProviders } from '../shell/AppWideProviders';
import { AuthTokenContextProvider } from '../shell/AuthTokenContextProvider';
import type { ProtectedStackParamList } from '../shell/paramLists';
import { ToastHost, useChangeToasts } from '../shell/toast';
import { themeFor, type UITheme } from '../theme/makeTheme';

function ChangeFailureToasts() {
  useChangeToasts();
  return null;
}

export type Route = { name: string; params?: object };

/** The signed-in user the tab tests draw for. */
export const annLee: AuthUser = { id: 'u1', name: 'Ann Lee', email: 'ann@example.com' };

/**
 * The app's theme around an element, as the root draws it; waits for the icon fonts' (mocked)
 * loading so that its updates land inside the test.
 */
export async function renderWithTheme(element: ReactElement, mode: 'light' | 'dark' = 'light') {
  const theme = themeFor(mode);
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <ThemeProvider theme={theme}>{children}</ThemeProvider>
  );
  const view = render(element, { wrapper });
  await act(async () => {});
  return view;
}

type Protected = ProtectedStackParamList;
export type ProtectedScreen = {
  [Name in keyof Protected]: ComponentType<NativeStackScreenProps<Protected, Name>>;
}[keyof Protected];
type AnyScreenProps = NativeStackScreenProps<ParamListBase>;

export type StackOptions = {
  /** Drawn by the last route, under the hook. */
  extra?: ReactNode;
  /** Drawn by the last route after `extra`, with the props the stack gives its screens. */
  screen?: ProtectedScreen;
  /** Drawn around `extra` and `screen`. */
  around?: (content: ReactNode) => ReactNode;
  /** Further routes the stack knows, drawn blank. */
  screens?: string[];
  queryClient?: QueryClient;
  /** Put in the cache as the session's user, as if already fetched. */
  user?: AuthUser;
  /** The app's theme unless given; one theme for the whole render, as the root keeps it. */
  theme?: UITheme;
};

/**
 * Draws the app's layers around a stack holding `routes`; the last route runs `useHook` and draws
 * `extra`, the earlier ones are blank. Gives the hook's latest result and the navigation.
 */
export function renderInStack<T>(useHook: () => T, routes: Route[], options: StackOptions = {}) {
  const { extra, screens = [], queryClient = createQueryClient(), user } = options;
  const around = options.around ?? ((content: ReactNode) => content);
  const theme = options.theme ?? themeFor('light');
  if (user) queryClient.setQueryData(authUserKey, user);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = { current: undefined as T };
  const Stack = createNativeStackNavigator();
  const probe = routes[routes.length - 1].name;
  // The routes' names are the test's to keep in step with the screen drawn.
  const Screen = options.screen as ComponentType<AnyScreenProps> | undefined;
  function Probe(props: AnyScreenProps) {
    result.current = useHook();
    return around(
      <>
        {extra}
        {Screen && <Screen {...props} />}
      </>,
    );
  }
  const Blank = () => null;
  const names = [...new Set([...routes.map((route) => route.name), ...screens])];
  const view = render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={theme}>
        <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
          <AuthTokenContextProvider>
            <AppWideProviders>
              <ThemeConsumer>
                <ToastHost>
                  <ChangeFailureToasts />
                  <Stack.Navigator>
                    {names.map((name) => (
                      <Stack.Screen
                        key={name}
                        name={name}
                        component={name === probe ? Probe : Blank}
                      />
                    ))}
                  </Stack.Navigator>
                </ToastHost>
              </ThemeConsumer>
            </AppWideProviders>
          </AuthTokenContextProvider>
        </NavigationContainer>
      </ThemeProvider>
    </QueryClientProvider>,
  );
  return { ...view, result, navigation, queryClient };
}
