/*
 * Checks how much space a scrolling ThemedView leaves below its last row, with and without a
 * bottom bar. Each case wraps the same content in one of two surroundings, fixes the bottom inset
 * through the safe area provider, and reads the height of the spacer drawn after the row.
 */
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { renderWithTheme } from '../../test/render';
import { AboveBottomAdd, BottomAdd } from './BottomAdd';
import { ThemedView } from './ThemedView';

const metrics = (bottom: number) => ({
  insets: { top: 47, bottom, left: 0, right: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
});

const alone = (content: ReactNode) => content;
/**
 * The room set around the content replaces the inset rather than adding to it: half the 40-point
 * button plus a 10-point gap gives 30, even with an inset of 34.
 */
const aboveBar = (content: ReactNode) => (
  <AboveBottomAdd>
    {content}
    <BottomAdd />
  </AboveBottomAdd>
);

// What the scrolling content keeps free below its last row.
function roomBelowContent(): number {
  const last = screen.getByText('Last row').parent!.parent!.children.at(-1);
  // With no room to keep, no spacer is drawn and the row itself comes last, which counts as 0.
  if (typeof last === 'string' || !last || last.props.children === 'Last row') return 0;
  return StyleSheet.flatten(last.props.style).height as number;
}

describe('a scrolling ThemedView', () => {
  it.each([
    ['reaching the window edge on a phone with a home indicator', alone, 34, 34],
    ['reaching the window edge on a phone without one', alone, 0, 0],
    // The button rises 20 points over the content; the bar below takes the inset.
    ['above a bottom bar with an add button', aboveBar, 34, 30],
    ['above a bottom bar on a phone without a home indicator', aboveBar, 0, 30],
  ])('%s keeps the covered space free below its content', async (_what, around, inset, room) => {
    await renderWithTheme(
      <SafeAreaProvider initialMetrics={metrics(inset)}>
        {around(
          <ThemedView scrollable>
            <Text>Last row</Text>
          </ThemedView>,
        )}
      </SafeAreaProvider>,
    );
    expect(roomBelowContent()).toBe(room);
  });
});
