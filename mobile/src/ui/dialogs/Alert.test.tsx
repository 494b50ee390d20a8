/*
 * Tests the confirmation dialog from the outside: its texts, what each way of closing it runs and
 * in which order, and that it draws nothing while hidden. One helper renders it next to some
 * screen text and logs the callbacks, and the cases compare that log.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithTheme as render } from '../../test/render';
import { Alert } from './Alert';

/**
 * The three callbacks push to one array, so a test sees their order and not only that they ran.
 * `setVisible` just logs: `isVisible` stays true, and the alert remains drawn after a press.
 */
async function renderAlert() {
  const calls: string[] = [];
  const props = {
    title: 'Archive tab?',
    message: 'Are you sure?',
    isVisible: true,
    setVisible: jest.fn((visible: boolean) => calls.push(`setVisible(${visible})`)),
    onConfirm: jest.fn(() => calls.push('onConfirm')),
    onCancel: jest.fn(() => calls.push('onCancel')),
  };
  await render(
    <>
      <Text>Screen</Text>
      <Alert {...props} />
    </>,
  );
  return { props, calls };
}

describe('Alert', () => {
  it('shows its texts and the default button labels in the dialog layer', async () => {
    await renderAlert();
    expect(screen.getByText('Archive tab?')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByText('OK')).toBeOnTheScreen();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    expect(screen.getByTestId('dialog-layer')).toBeOnTheScreen();
  });

  // The action must come before the hiding, so the log for 'OK' is exactly 'onConfirm', then
  // 'setVisible(false)'.
  it.each([
    ['the cancel button', 'Cancel', ['onCancel', 'setVisible(false)']],
    ['the confirm button', 'OK', ['onConfirm', 'setVisible(false)']],
  ])('%s runs its action, then hides the dialog', async (_what, label, expected) => {
    const { calls } = await renderAlert();
    await userEvent.press(screen.getByText(label));
    expect(calls).toEqual(expected);
  });

  it('closes on a touch outside without running anything', async () => {
    const { calls } = await renderAlert();
    // The query also accepts elements hidden from accessibility, as the backdrop is no control for
    // screen readers.
    await userEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(calls).toEqual(['setVisible(false)']);
  });

  it('keeps the hardware back button from closing it', async () => {
    const { calls } = await renderAlert();
    // What the modal window does on a press of the back button.
    fireEvent(screen.getByTestId('dialog-layer'), 'requestClose');
    // An empty log rules out both a cancel and a request to hide.
    expect(calls).toEqual([]);
    expect(screen.getByText('Archive tab?')).toBeOnTheScreen();
  });

  it('draws nothing while hidden', async () => {
    await render(<Alert title="Hidden" message="" isVisible={false} setVisible={() => {}} />);
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});
