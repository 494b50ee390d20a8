import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CodeInput } from './CodeInput';

function Harness({ onFulfill }: { onFulfill: (code: string) => void }) {
  const [value, setValue] = useState('');
  return <CodeInput value={value} setValue={setValue} onFulfill={onFulfill} />;
}

function setup() {
  const onFulfill = jest.fn();
  render(<Harness onFulfill={onFulfill} />);
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('code-input'), text);
  const shown = () => screen.getByTestId('code-input').props.value;
  return { onFulfill, type, shown };
}

test.each([
  ['ab', 'AB'],
  ['x7k', 'X7K'],
  ['abcdef', 'ABCD'],
])('typing %j keeps %j', (typed, kept) => {
  const { type, shown } = setup();
  type(typed);
  expect(shown()).toBe(kept);
});

test('a completed code is sent once, in upper case, and again only after a change', () => {
  const { onFulfill, type } = setup();
  type('a');
  type('ab');
  type('ab3');
  expect(onFulfill).not.toHaveBeenCalled();
  type('ab3d');
  type('AB3D');
  type('ab3d');
  expect(onFulfill.mock.calls).toEqual([['AB3D']]);
  type('ab3');
  type('ab3e');
  expect(onFulfill.mock.calls).toEqual([['AB3D'], ['AB3E']]);
});

test('a pasted code is sent at once', () => {
  const { onFulfill, type } = setup();
  type('q9wz');
  expect(onFulfill.mock.calls).toEqual([['Q9WZ']]);
});
