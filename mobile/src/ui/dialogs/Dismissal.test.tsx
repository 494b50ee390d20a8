/*
 * Tests what is left after a dialog is dismissed: the modal layer must be gone and the screen
 * behind it must work again. The same cases run for both dialog kinds, each inside a small screen
 * that keeps the visibility flag in state, so a press goes through the real cycle of callback,
 * state change and new render.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { renderWithTheme as render } from '../../test/render';
import { Alert } from './Alert';
import { Dialog } from './Dialog';

type Kind = 'Alert' | 'Dialog';

// The caller keeps its dialog mounted and clears the flag, as the profile screen does.
function Screen({ kind, onScreenPress }: { kind: Kind; onScreenPress: () => void }) {
  const [isVisible, setVisible] = useState(true);
  return (
    <>
      <Pressable role="button" onPress={onScreenPress}>
        <Text>Screen button</Text>
      </Pressable>
      {kind === 'Alert' ? (
        <Alert title="Sure?" message="Really." isVisible={isVisible} setVisible={setVisible} />
      ) : (
        <Dialog title="Sure?" isVisible={isVisible} onCancel={() => setVisible(false)} />
      )}
    </>
  );
}

describe.each<Kind>(['Alert', 'Dialog'])('a dismissed %s', (kind) => {
  it.each([
    ['Cancel', () => screen.getByText('Cancel')],
    [
      'a touch outside',
      () => screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }),
    ],
  ])('after %s is gone and lets the screen work', async (_what, target) => {
    const onScreenPress = jest.fn();
    await render(<Screen kind={kind} onScreenPress={onScreenPress} />);
    await userEvent.press(target());
    // Waits, since the layer may leave some time after the flag is cleared.
    await waitFor(() => expect(screen.queryByTestId('dialog-layer')).toBeNull());
    expect(screen.queryByText('Sure?')).toBeNull();
    // The dismissing press must not have run the screen's own handler as well; the press that
    // follows must run it exactly once.
    expect(onScreenPress).not.toHaveBeenCalled();
    await userEvent.press(screen.getByText('Screen button'));
    expect(onScreenPress).toHaveBeenCalledTimes(1);
  });
});
