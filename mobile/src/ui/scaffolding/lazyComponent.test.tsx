/*
 * Checks lazyComponent against a fake load that counts its calls: what is drawn before the code
 * arrives, that one successful fetch serves later uses, and that a rejected one reaches an error
 * boundary and can be retried. Each test wraps its own load, since the fetched component is kept
 * per lazyComponent call.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { takeErrorLog } from '../../test/errorLog';
import { lazyComponent } from './lazyComponent';

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError = (error: Error) => ({ error });
  render() {
    return this.state.error ? <Text>failed: {this.state.error.message}</Text> : this.props.children;
  }
}

const Greeting = ({ name }: { name: string }) => <Text>hello {name}</Text>;

test('draws nothing until the code has come, then the component with its props', async () => {
  const load = jest.fn(async () => Greeting);
  const Lazy = lazyComponent(load);
  const view = render(<Lazy name="ann" />);
  // Checked without awaiting, while the promise from load is still unsettled.
  expect(view.toJSON()).toBeNull();
  expect(await screen.findByText('hello ann')).toBeTruthy();
  // Fetched once: later uses draw at once.
  render(<Lazy name="bo" />);
  expect(screen.getByText('hello bo')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch is raised to the error boundary; a later use fetches again', async () => {
  const log = takeErrorLog();
  // Only the first call rejects, so a total of 2 calls shows that the failed promise was not
  // reused.
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Greeting);
  const Lazy = lazyComponent(load);
  render(
    <Boundary>
      <Lazy name="cy" />
    </Boundary>,
  );
  expect(await screen.findByText('failed: offline')).toBeTruthy();
  // As React reports an error that a boundary caught.
  expect(log).toHaveBeenCalled();
  render(<Lazy name="cy" />);
  expect(await screen.findByText('hello cy')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
