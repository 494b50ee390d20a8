import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ThemeProvider } from '@rneui/themed';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ToastProvider } from 'react-native-toast-notifications';
import { API_BASE_URL } from '../../api/config';
import { createQueryClient } from '../../api/queryClient';
import { GlobalStateContextProvider } from '../../app/GlobalStateContextProvider';
import { renderToast } from '../../app/toast';
import { AuthTokenContextProvider } from '../../auth/AuthTokenContextProvider';

export type Answer = (method: string, path: string, body: unknown) => unknown;

/**
 * Answers every request with `answer`; `sent` gets "METHOD /path" and `bodies` the parsed body of
 * each request, in the order they were sent.
 */
export function serve(answer: Answer) {
  const sent: string[] = [];
  const bodies: unknown[] = [];
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = url.slice(API_BASE_URL.length);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push(`${method} ${path}`);
    bodies.push(body);
    const reply = answer(method, path, body);
    return { json: async () => reply };
  }) as unknown as typeof fetch;
  return { sent, bodies };
}

export type Route = { name: string; params?: object };

type Options = {
  /** Drawn by the last route, under the hook. */
  extra?: ReactNode;
  /** Further routes the stack knows, drawn blank. */
  screens?: string[];
  queryClient?: QueryClient;
};

/**
 * Draws the app's providers around a signed-in stack holding `routes`; the last route runs `useHook`
 * and the earlier ones are blank. Gives the hook's latest result and the navigation.
 */
export function renderInStack<T>(useHook: () => T, routes: Route[], options: Options = {}) {
  const { extra, screens = [], queryClient = createQueryClient() } = options;
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = { current: undefined as T };
  const Stack = createNativeStackNavigator();
  const probe = routes[routes.length - 1].name;
  function Probe() {
    result.current = useHook();
    return <>{extra}</>;
  }
  const Blank = () => null;
  const names = [...new Set([...routes.map((route) => route.name), ...screens])];
  const view = render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider>
        <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
          <AuthTokenContextProvider>
            <GlobalStateContextProvider>
              <ToastProvider renderToast={renderToast}>
                <Stack.Navigator>
                  {names.map((name) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={name === probe ? Probe : Blank}
                    />
                  ))}
                </Stack.Navigator>
              </ToastProvider>
            </GlobalStateContextProvider>
          </AuthTokenContextProvider>
        </NavigationContainer>
      </ThemeProvider>
    </QueryClientProvider>,
  );
  return { ...view, result, navigation, queryClient };
}
