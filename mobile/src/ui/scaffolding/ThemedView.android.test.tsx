import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, TextInput } from 'react-native';
import { renderWithTheme } from '../../test/render';
import { ThemedView } from './ThemedView';

// The form stands 100 points down the window (status bar and header), 700 high; the keyboard
// covers the 844-point window from 544 down.
const frame = { x: 0, y: 0, width: 390, height: 700 };
const keyboard = { screenX: 0, screenY: 544, width: 390, height: 300 };

type Drawn = {
  type: unknown;
  props: { style?: unknown; onLayout?: unknown };
  parent: Drawn | null;
  instance: { measureInWindow?: (report: (...at: number[]) => void) => void } | null;
};
// The views around the scroll view, innermost first.
function viewsAround(element: Drawn): Drawn[] {
  const views: Drawn[] = [];
  for (let at = element.parent; at; at = at.parent) if (at.type === 'View') views.push(at);
  return views;
}

const layout = (view: Drawn, height = frame.height) =>
  act(async () => {
    const laidOut = { nativeEvent: { layout: { ...frame, height } }, persist: () => {} };
    fireEvent(view as never, 'layout', laidOut);
  });
const emit = (name: string, screenY: number) =>
  act(async () => {
    DeviceEventEmitter.emit(name, { endCoordinates: { ...keyboard, screenY }, duration: 0 });
  });

describe('a scrolling ThemedView on Android', () => {
  it('ends at the keyboard while it is shown, and takes the screen again when it hides', async () => {
    await renderWithTheme(
      <ThemedView scrollable testID="form">
        <TextInput accessibilityLabel="Last field" />
      </ThemedView>,
    );
    const [avoiding, outer] = viewsAround(screen.getByTestId('form') as unknown as Drawn);
    const height = () =>
      (StyleSheet.flatten(avoiding.props.style as never) as { height?: number }).height;
    // The native view behind the frame reports where it stands in the window.
    outer.parent!.instance!.measureInWindow = (report) => report(0, 100, frame.width, frame.height);
    await layout(outer);
    await layout(avoiding);
    expect(height()).toBeUndefined();

    await emit('keyboardDidShow', keyboard.screenY);
    // Its lower edge is at 100 + 700 = 800: the keyboard covers its last 256 points.
    expect(height()).toBe(frame.height - 256);
    // Laid out anew at that height, it stays so.
    await layout(avoiding, frame.height - 256);
    expect(height()).toBe(frame.height - 256);

    await emit('keyboardDidHide', 844);
    expect(height()).toBeUndefined();
  });
});
