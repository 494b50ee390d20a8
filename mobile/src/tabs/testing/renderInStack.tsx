import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ThemeProvider } from '@rneui/themed';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ToastProvider } from 'react-native-toast-notifications';
import { API_BASE_URL } from '../../api/config';
import { createQueryClient } from '../../api/queryClient';
import { GlobalStateContextProvider } from '../../app/GlobalStateContextProvider';
import { renderToast } from '../../app/toast';

export type Answer = (method: string, path: string, body: unknown) => unknown;

/** Answers every request with `answer` and records "METHOD /path" in the order the requests were sent. */
export function serve(answer: Answer) {
  const sent: string[] = [];
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = url.slice(API_BASE_URL.length);
    sent.push(`${method} ${path}`);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const reply = answer(method, path, body);
    return { json: async () => reply };
  }) as unknown as typeof fetch;
  return sent;
}

export type Route = { name: string; params?: object };

/**
 * Draws the app's providers around a signed-in stack holding `routes`; the last route runs `useHook`
 * and the earlier ones are blank. Gives the hook's latest result and the navigation.
 */
export function renderInStack<T>(useHook: () => T, routes: Route[], extra?: ReactNode) {
  const queryClient = createQueryClient();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = { current: undefined as T };
  const Stack = createNativeStackNavigator();
  const probe = routes[routes.length - 1].name;
  function Probe() {
    result.current = useHook();
    return <>{extra}</>;
  }
  const Blank = () => null;
  const names = [...new Set(routes.map((route) => route.name))];
  const view = render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider>
        <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
          <GlobalStateContextProvider>
            <ToastProvider renderToast={renderToast}>
              <Stack.Navigator>
                {names.map((name) => (
                  <Stack.Screen key={name} name={name} component={name === probe ? Probe : Blank} />
                ))}
              </Stack.Navigator>
            </ToastProvider>
          </GlobalStateContextProvider>
        </NavigationContainer>
      </ThemeProvider>
    </QueryClientProvider>,
  );
  return { ...view, result, navigation, queryClient };
}
