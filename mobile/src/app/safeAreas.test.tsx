import { render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';
import { queryClient } from '../queries/queryClient';
import { fakeApi, serve } from '../test/fakeApi';
import { TOKEN_KEY } from '../test/session';
import App from './App';

// A phone with a notch and a home indicator.
const insets = { top: 47, bottom: 34, left: 0, right: 0 };
jest.mock('./initialSafeAreaMetrics', () => ({
  initialSafeAreaMetrics: () => ({ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }),
}));

const wait = { timeout: 10000 };

afterEach(async () => {
  fakeApi.reset();
  queryClient.clear();
  await SecureStore.deleteItemAsync(TOKEN_KEY);
});
afterAll(async () => {
  queryClient.clear();
  // The cache is saved at most once a second; let the last save end before the worker exits.
  await new Promise((resolve) => setTimeout(resolve, 1100));
});

type Edge = 'top' | 'bottom';
// A drawn element as the test renderer holds it.
type Drawn = {
  type: unknown;
  props: { edges?: Record<Edge, string>; style?: unknown };
  parent: Drawn | null;
};
const capitalised = { top: 'Top', bottom: 'Bottom' } as const;

/**
 * The space laid between an element and the window's edge by the element and everything around
 * it: padding and margin towards that edge, and the inset of each safe-area view padding it.
 */
function spaceTowards(element: Drawn, edge: Edge): number {
  let space = 0;
  for (let at: Drawn | null = element; at; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    if (at.type === 'RNCSafeAreaView' && at.props.edges?.[edge] !== 'off') space += insets[edge];
    const style: Record<string, unknown> = StyleSheet.flatten(at.props.style as never) ?? {};
    const side = capitalised[edge];
    space += Number(style[`padding${side}`] ?? style.paddingVertical ?? style.padding ?? 0);
    space += Number(style[`margin${side}`] ?? style.marginVertical ?? style.margin ?? 0);
  }
  return space;
}

describe('the safe-area insets', () => {
  it('are laid once under the bottom bar: its labels sit 44 points up, not 78', async () => {
    await SecureStore.setItemAsync(TOKEN_KEY, 'tok-1');
    fakeApi.answer('GET', '/auth/me', {
      body: { data: { id: 'u1', name: 'Jane', email: 'jane@example.com' } },
    });
    // Every tab list is empty.
    serve(() => ({ data: [] }));
    render(<App />);
    const label = await screen.findByText('Account', {}, wait);
    // The bar item's and the label's own 5 points each, and the home indicator's inset: once.
    expect(spaceTowards(label, 'bottom')).toBe(insets.bottom + 10);
    // Under the native header, which keeps the status bar clear itself, nothing adds the top one.
    const empty = await screen.findByText('You have no tabs', {}, wait);
    expect(spaceTowards(empty, 'top')).toBeLessThan(insets.top);
  });

  it('are laid once around the sign-in screen, which has no header or bar', async () => {
    render(<App />);
    const [heading] = await screen.findAllByText('Sign in', {}, wait);
    // The column's own 35 points above its content, and the status bar's inset.
    expect(spaceTowards(heading, 'top')).toBe(insets.top + 35);
  });
});
