/*
 * Tests the dialog whose visibility is wholly the caller's: its contents, the ways to cancel it
 * and the disabled confirm button. The helper renders it with a fixed `isVisible`, so a dialog
 * still on screen after a press shows that it did not hide itself.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithTheme as render } from '../../test/render';
import { Dialog } from './Dialog';

/**
 * Left out, `isConfirmDisabled` arrives as undefined and the dialog's own default of false
 * applies.
 */
async function renderDialog(isConfirmDisabled?: boolean) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  await render(
    <Dialog
      title="Delete account?"
      isVisible
      isConfirmDisabled={isConfirmDisabled}
      onConfirm={onConfirm}
      onCancel={onCancel}
      confirmText="Delete"
    >
      <Text>Type DELETE to confirm.</Text>
    </Dialog>,
  );
  return { onConfirm, onCancel };
}

describe('Dialog', () => {
  it('shows the title, the body and the button row', async () => {
    await renderDialog();
    expect(screen.getByText('Delete account?')).toBeOnTheScreen();
    expect(screen.getByText('Type DELETE to confirm.')).toBeOnTheScreen();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    expect(screen.getByText('Delete')).toBeOnTheScreen();
  });

  // The three ways out share one handler, so each must give a single `onCancel` and no
  // `onConfirm`. The back button is played by firing the modal's `requestClose` event.
  it.each([
    ['the cancel button', () => userEvent.press(screen.getByText('Cancel'))],
    [
      'a touch outside',
      () => userEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['the back button', () => fireEvent(screen.getByTestId('dialog-layer'), 'requestClose')],
  ])('%s runs onCancel and leaves hiding to the caller', async (_what, act) => {
    const { onConfirm, onCancel } = await renderDialog();
    await act();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    // Still there after the cancel, because nothing here clears the flag.
    expect(screen.getByText('Delete account?')).toBeOnTheScreen();
  });

  it('runs onConfirm unless the confirm button is disabled, whose cancel stays enabled', async () => {
    const enabled = await renderDialog();
    await userEvent.press(screen.getByText('Delete'));
    expect(enabled.onConfirm).toHaveBeenCalledTimes(1);
    // Takes the enabled dialog down first, so that only the disabled one is mounted for the second
    // half.
    screen.unmount();

    const disabled = await renderDialog(true);
    await userEvent.press(screen.getByText('Delete'));
    expect(disabled.onConfirm).not.toHaveBeenCalled();
    // Cancelling must still work here, or a user who cannot confirm would lose this button as a
    // way out.
    await userEvent.press(screen.getByText('Cancel'));
    expect(disabled.onCancel).toHaveBeenCalledTimes(1);
  });
});
