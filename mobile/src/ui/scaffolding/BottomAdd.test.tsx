/*
 * Checks the bar that holds an add button between two optional elements. The drawing tests render
 * it through the themed helper and read its flattened styles and its children; the padding test
 * calls its function directly, since that needs no tree.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { renderWithTheme as render } from '../../test/render';
import { BottomAdd, bottomAddPaddingBottom } from './BottomAdd';

const left = <Text>Left</Text>;
const right = <Text>Tab Total</Text>;

describe('BottomAdd', () => {
  it.each([
    ['both elements', left, right, 'space-between', ['Left', 'Add', 'Tab Total']],
    ['only the left element', left, undefined, 'flex-start', ['Left', 'Add']],
    ['only the right element', undefined, right, 'flex-end', ['Add', 'Tab Total']],
    ['no element', undefined, undefined, 'flex-end', ['Add']],
  ])('places %s', async (_what, leftElement, rightElement, justifyContent, order) => {
    await render(<BottomAdd leftElement={leftElement} rightElement={rightElement} />);
    const bar = screen.getByTestId('bottom-add');
    // An absent element changes the justification as well as the children, so each case checks
    // both.
    expect(StyleSheet.flatten(bar.props.style).justifyContent).toBe(justifyContent);
    // The row's children in order: the texts, and the button that has none.
    const children = (bar.children as { props: { children?: unknown } }[]).map((child) =>
      typeof child.props.children === 'string' ? child.props.children : 'Add',
    );
    expect(children).toEqual(order);
  });

  it('keeps the add button out of the row, centred on its top edge', async () => {
    const onPress = jest.fn();
    await render(<BottomAdd rightElement={right} onPress={onPress} />);
    // The -20 offsets expected below are half of the 40-point button; a new button size changes
    // them too.
    const button = screen.getByRole('button', { name: 'Add' });
    // Centred on the bar, whatever its width: the window's on a phone, a column's when wide.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      position: 'absolute',
      left: '50%',
      marginLeft: -20,
      top: -20,
    });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The padding is the larger of the inset and the bar's own 15 points, not their sum: 34 gives
  // 34, not 49.
  it.each([
    [0, 15],
    [15, 15],
    [34, 34],
  ])('with a bottom inset of %d keeps %d points below its content', (inset, space) => {
    expect(bottomAddPaddingBottom(inset)).toBe(space);
  });
});
