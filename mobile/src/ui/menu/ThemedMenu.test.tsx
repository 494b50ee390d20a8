/*
 * Drives the menu by presses inside a real host, because the open panel is drawn by the host's
 * layer and not next to the trigger. Each test renders its own menu, opens it and then looks for
 * the option labels: found means open, null means closed. What the options did is read from an
 * array that they fill.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithTheme as render } from '../../test/render';
import { MenuHost } from '../portal/menuLayer';
import { ThemedMenu } from './ThemedMenu';

async function renderMenu() {
  // Filled by the options as they run and handed to the test, so it shows both which option ran
  // and how often.
  const calls: string[] = [];
  await render(
    <MenuHost>
      <Text>Screen</Text>
      <ThemedMenu
        options={[
          { label: 'Edit tab', onPress: () => calls.push('edit') },
          { label: 'Archive tab', onPress: () => calls.push('archive') },
        ]}
      />
    </MenuHost>,
  );
  return calls;
}

const open = () => userEvent.press(screen.getByRole('button', { name: 'Open menu' }));

describe('ThemedMenu', () => {
  it('starts closed and opens its options in order on the trigger', async () => {
    await renderMenu();
    expect(screen.queryByText('Edit tab')).toBeNull();
    await open();
    // The host draws its children before its layers, so the trigger is the first button; the
    // backdrop has no button role. Dropping one entry leaves just the rows.
    const rows = screen.getAllByRole('button').slice(1);
    expect(rows.map((row) => within(row).getByText(/tab/).props.children)).toEqual([
      'Edit tab',
      'Archive tab',
    ]);
    expect(screen.getByTestId('menu-layer')).toBeOnTheScreen();
  });

  it('runs the chosen option, then closes', async () => {
    const calls = await renderMenu();
    await open();
    await userEvent.press(screen.getByText('Archive tab'));
    expect(calls).toEqual(['archive']);
    expect(screen.queryByText('Edit tab')).toBeNull();
  });

  it('closes on the backdrop without running anything', async () => {
    const calls = await renderMenu();
    await open();
    await userEvent.press(screen.getByTestId('menu-backdrop'));
    expect(calls).toEqual([]);
    expect(screen.queryByText('Edit tab')).toBeNull();
  });

  it("stays closed when the trigger's position arrives after it was closed", async () => {
    await renderMenu();
    const trigger = screen.getByRole('button', { name: 'Open menu' });
    await open();
    await userEvent.press(screen.getByTestId('menu-backdrop'));
    // The trigger's native view, a class instance in tests, holds the measuring mock.
    let view: typeof trigger | null = trigger;
    // The element found by role need not be the one whose instance has the mock, so the walk goes
    // up until it finds it.
    while (view && !(view.instance as { measureInWindow?: jest.Mock } | null)?.measureInWindow) {
      view = view.parent;
    }
    const { measureInWindow } = view!.instance as { measureInWindow: jest.Mock };
    // The last call belongs to the opening above; calling its callback by hand plays an answer
    // that arrives late.
    const answer = measureInWindow.mock.calls.at(-1)![0] as (...box: number[]) => void;
    act(() => answer(10, 20, 30, 40));
    expect(screen.queryByText('Edit tab')).toBeNull();
  });
});
