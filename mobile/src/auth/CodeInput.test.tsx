/*
 * Checks the code field through a small parent that holds its value, as a screen would. The tests
 * type, paste or report text directly, then look at what the field keeps and which codes reach
 * onFulfill.
 */
import { ThemeProvider } from '@rneui/themed';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { themeFor } from '../theme/makeTheme';
import { CodeInput } from './CodeInput';

/**
 * CodeInput holds no text of its own; without this state each change would be lost.
 */
function Harness({ onFulfill }: { onFulfill: (code: string) => void }) {
  const [value, setValue] = useState('');
  return <CodeInput value={value} setValue={setValue} onFulfill={onFulfill} />;
}

function setup() {
  const onFulfill = jest.fn();
  // The cells take the theme's accent, as in the app.
  render(
    <ThemeProvider theme={themeFor('light')}>
      <Harness onFulfill={onFulfill} />
    </ThemeProvider>,
  );
  // Looked up afresh on each use, so that shown reads the props of the latest render.
  const field = () => screen.getByTestId('code-input');
  // The text the field reports after each change; the platform may report the same text twice.
  const report = (text: string) => fireEvent.changeText(field(), text);
  const shown = () => field().props.value;
  return { onFulfill, field, report, shown };
}

test.each([
  ['ab', 'AB'],
  ['x7k', 'X7K'],
  ['abcdef', 'ABCD'],
])('typing %j keeps %j', async (typed, kept) => {
  const { field, shown } = setup();
  await userEvent.type(field(), typed);
  expect(shown()).toBe(kept);
});

test('a completed code is sent once, in upper case, and again only after a change', () => {
  const { onFulfill, report } = setup();
  report('a');
  report('ab');
  report('ab3');
  expect(onFulfill).not.toHaveBeenCalled();
  report('ab3d');
  report('AB3D');
  report('ab3d');
  // Only the first of the three reports counts: the other two become AB3D again, which is the
  // value already held. Shortening to AB3 and completing AB3E is a change, so it sends.
  expect(onFulfill.mock.calls).toEqual([['AB3D']]);
  report('ab3');
  report('ab3e');
  expect(onFulfill.mock.calls).toEqual([['AB3D'], ['AB3E']]);
});

test('a pasted code is sent at once', async () => {
  const { onFulfill, field } = setup();
  await userEvent.paste(field(), 'q9wz');
  expect(onFulfill.mock.calls).toEqual([['Q9WZ']]);
});
