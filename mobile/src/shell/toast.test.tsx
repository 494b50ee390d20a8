/*
 * Tests the toast overlay from a screen's side: a small screen inside the real host asks for one
 * toast as it mounts, and the tests look for its text. The first test runs on real timers and
 * counts the screen's draws. The others use fake timers, so that the display time and the fade can
 * be stepped through exactly.
 */
import { ThemeProvider } from '@rneui/themed';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { themeFor } from '../theme/makeTheme';
import { ToastDuration, type ToastMessage, ToastHost, useToast } from './toast';

/**
 * Screen asks in an effect, as a real screen would. The effect depends on toast, so a toast
 * function that changed between draws would ask again; onDraw runs in the body and so counts every
 * draw.
 */
function renderAsking(message: ToastMessage, onDraw = () => {}) {
  function Screen() {
    onDraw();
    const toast = useToast();
    useEffect(() => {
      toast(message);
    }, [toast]);
    return <Text>Screen</Text>;
  }
  render(
    <ThemeProvider theme={themeFor('light')}>
      <ToastHost>
        <Screen />
      </ToastHost>
    </ThemeProvider>,
  );
}

describe('ToastHost', () => {
  it('shows a toast asked for as its screen first shows, without drawing that screen again', async () => {
    let draws = 0;
    renderAsking({ title: 'Saved', description: 'The tab was saved.', status: 'info' }, () => {
      draws += 1;
    });
    // Lets pending effects and promises settle, so that a late redraw would be counted below.
    await act(async () => {});
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(screen.getByText('The tab was saved.')).toBeTruthy();
    // One draw, although the host has drawn again with its new toast: the children element and the
    // context value are both unchanged, so React skips the screen.
    expect(draws).toBe(1);
  });

  describe('on the clock', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // user-event waits between its steps; on fake timers those waits end only if it can advance
    // the clock itself.
    const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Long enough for the toast to fade out.
    const fadeOut = () => act(() => jest.advanceTimersByTime(1000));

    it('takes a toast away when it is pressed', async () => {
      // Ten hours, so the toast can't leave by its own timer and only the press explains its
      // going.
      renderAsking({ title: 'Offline', description: 'No connection.', duration: 36000000 });
      await user().press(await screen.findByRole('alert'));
      await fadeOut();
      expect(screen.queryByText('Offline')).toBeNull();
    });

    it("runs a toast's action once and takes the toast away", async () => {
      const onPress = jest.fn();
      renderAsking({
        title: 'Expense deleted',
        description: '',
        duration: 36000000,
        action: { label: 'Undo', onPress },
      });
      await user().press(await screen.findByRole('button', { name: 'Undo' }));
      await fadeOut();
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Expense deleted')).toBeNull();
    });

    it('takes a toast away once its time is up', async () => {
      renderAsking({ title: 'Saved', description: 'Done.' });
      expect(await screen.findByText('Saved')).toBeTruthy();
      // At 2900 of 3000 ms the toast is still up. The next 1000 ms pass both its end and the 250
      // ms fade, done at 3250.
      await act(() => jest.advanceTimersByTime(ToastDuration.Short - 100));
      expect(screen.getByText('Saved')).toBeTruthy();
      await fadeOut();
      expect(screen.queryByText('Saved')).toBeNull();
    });
  });
});
