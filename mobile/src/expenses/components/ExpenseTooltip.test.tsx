/*
 * Checks that a pressed marker shows its note, that the next touch hides it without blocking what
 * was touched, and that unmounting releases the window listener. The tree needs both hosts: one
 * reports touches to the tooltip, the other gives the note a place to be drawn. Opening uses a
 * plain press, closing the two-step touch helper.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Dimensions, Platform, Pressable, Text } from 'react-native';
import { renderWithTheme as render } from '../../test/render';
import { MenuHost } from '../../ui/portal/menuLayer';
import { PressWatcherHost } from '../../ui/touch/PressWatcher';
import { ExpenseTooltip } from './ExpenseTooltip';

/**
 * While the note is open the marker's text can be on screen twice, the second time as the drawn
 * copy, so the first match is taken instead of requiring a single one.
 */
const press = (text: string) => userEvent.press(screen.getAllByText(text)[0]);

async function renderTooltip(onOther = jest.fn()) {
  await render(
    <PressWatcherHost>
      <MenuHost>
        <ExpenseTooltip label="Marker" width={150} height={50} popover={<Text>The note</Text>}>
          <Text>marker</Text>
        </ExpenseTooltip>
        <Pressable role="button" onPress={onOther}>
          <Text>Other</Text>
        </Pressable>
      </MenuHost>
    </PressWatcherHost>,
  );
  return onOther;
}

// A press as the app's root sees it: the touch starts under the watcher (a capture event, which a
// user event does not send), then the target gets it.
const touch = async (text: string) => {
  const target = screen.getAllByText(text)[0];
  // Order matters: the watcher must hear of the touch before the press lands, since that is when
  // the tooltip decides whether this press may reopen the note.
  act(() => {
    fireEvent(target, 'startShouldSetResponderCapture');
  });
  await userEvent.press(target);
};

describe('ExpenseTooltip', () => {
  it('opens on its marker and closes on the next press anywhere, which still works', async () => {
    const onOther = await renderTooltip();
    await press('marker');
    expect(screen.getByText('The note')).toBeTruthy();
    await touch('Other');
    expect(screen.queryByText('The note')).toBeNull();
    expect(onOther).toHaveBeenCalledTimes(1);

    // Opens again because the watcher finds the note closed and resets the flag left by the
    // previous touch. On the second touch it finds the note open, closes it, and the marker's own
    // press is then ignored.
    await touch('marker');
    expect(screen.getByText('The note')).toBeTruthy();
    await touch('marker');
    expect(screen.queryByText('The note')).toBeNull();
  });

  it('removes its window listener when unmounted on the web', async () => {
    const remove = jest.fn();
    jest
      .spyOn(Dimensions, 'addEventListener')
      .mockReturnValue({ remove } as unknown as ReturnType<typeof Dimensions.addEventListener>);
    // Kept so that the finally block can put the real constants back even when an assertion fails;
    // Platform is shared by the tests here.
    const native = Object.getOwnPropertyDescriptor(Platform, 'constants')!;
    // What react-native-web's Platform has before the app's web set-up.
    Object.defineProperty(Platform, 'constants', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    try {
      jest.requireActual('../../app/webPlatformConstants');
      const { version } = jest.requireActual<{ version: string }>('react-native/package.json');
      const [major, minor, patch] = version.split('.').map(Number);
      expect(Platform.constants.reactNativeVersion).toMatchObject({ major, minor, patch });
      const view = await render(
        <ExpenseTooltip label="Marker" width={150} height={50} popover={null}>
          <Text>marker</Text>
        </ExpenseTooltip>,
      );
      view.unmount();
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(Platform, 'constants', native);
    }
  });
});
