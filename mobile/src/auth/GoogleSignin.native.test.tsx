/*
 * Runs the Google sign-in button on the phones against the library's mocked native module and a
 * fake server. drawButton prepares the server's answers and draws the button; each test then
 * queues a native outcome and presses. Besides the successful path, the tests check the message
 * for each kind of failure, that the button ignores presses while a flow runs, and that it works
 * again afterwards. The last test loads only the module that wraps the library, as it would load
 * inside Expo Go.
 */
import path from 'node:path';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { serve } from '../test/fakeApi';
import { renderInStack } from '../test/render';
import { storedToken, TOKEN_KEY } from '../test/session';
import { GoogleSignin } from './GoogleSignin';

// A build with Google's client ids; without the iOS one the button is left out on iOS.
jest.mock('./googleClientIds', () => ({
  googleClientIds: { iosClientId: 'ios-client.apps.googleusercontent.com' },
}));

// The library's native module, as its own jest setup stands it in.
const native = jest.requireMock(
  path.join(
    path.dirname(require.resolve('@react-native-google-signin/google-signin')),
    'spec/NativeGoogleSignin',
  ),
).NativeModule as Record<'signIn' | 'getTokens', jest.Mock>;

/**
 * The code is what tells one native failure from another; it doubles as the message to make a
 * failing test readable.
 */
const nativeError = (code: string) => Object.assign(new Error(code), { code });
const TITLE = 'Could not sign in with Google';

/**
 * A promise the test settles by hand, to hold a flow open. The executor runs at once, so resolve
 * is already assigned when this returns, which the "!" tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Without an argument the login succeeds. Every other request gets empty data, so that what
 * follows a sign-in is answered too.
 */
async function drawButton(loginAnswer: unknown = { data: { token: 'google-session' } }) {
  const requests = serve((_method, requestPath) =>
    requestPath === '/auth/login' ? loginAnswer : { data: {} },
  );
  renderInStack(() => null, [{ name: 'Auth' }], {
    extra: <GoogleSignin />,
    screens: ['ProtectedApp'],
  });
  await act(async () => {});
  const press = async () => {
    await userEvent.press(screen.getByText('Sign in with Google'));
    await act(async () => {});
  };
  return { ...requests, press };
}

const drawn: ReturnType<typeof renderInStack>[] = [];
// Toasts and the cache keep timers of minutes; under fake timers none outlives the test.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Real timers come back before the awaited clean-up, which therefore cannot hang on a stopped
  // clock.
  jest.useRealTimers();
  for (const view of drawn.splice(0)) {
    view.unmount();
    view.queryClient.clear();
  }
  await SecureStore.deleteItemAsync(TOKEN_KEY);
});

describe('GoogleSignin', () => {
  it('signs in with the account access token', async () => {
    const { press, sent, bodies } = await drawButton();
    await press();
    await waitFor(async () => expect(await storedToken()).toBe('google-session'));
    expect(sent).toContain('POST /auth/login');
    // The token is the one the library's mock hands out. The body holds nothing else, as toEqual
    // would fail on a further field.
    expect(bodies[sent.indexOf('POST /auth/login')]).toEqual({ googleToken: 'mockAccessToken' });
    // Signed in, the session fetches its user.
    await waitFor(() => expect(sent).toContain('GET /auth/me'));
  });

  it.each([
    ['mock_SIGN_IN_CANCELLED', 'You cancelled the login flow. Please try again'],
    ['mock_IN_PROGRESS', 'Login flow is already in progress.'],
    [
      'mock_PLAY_SERVICES_NOT_AVAILABLE',
      'Play services are not available or outdated. Try another login method.',
    ],
    ['SOMETHING_ELSE', 'An unexpected error occured.'],
  ])('a flow failing with %s says why and can be tried again', async (code, description) => {
    const { press, sent } = await drawButton();
    // Rejects a single call; later calls fall back to the mock's usual answer, which is why the
    // second press below queues its own failure.
    native.signIn.mockRejectedValueOnce(nativeError(code));
    await press();
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    expect(sent).not.toContain('POST /auth/login');

    // Usable again: a second press runs the flow again (failing too, so that nothing is left running).
    const calls = native.signIn.mock.calls.length;
    native.signIn.mockRejectedValueOnce(nativeError(code));
    await press();
    // The mock's calls add up over the cases, so the count is compared with the one taken just
    // before the press.
    expect(native.signIn).toHaveBeenCalledTimes(calls + 1);
  });

  it('ignores presses while busy, and is free again after a refused sign-in', async () => {
    const { press, sent } = await drawButton({ statusCode: 401, message: 'Refused.' });
    // The account picker stays open until the test resolves this, which keeps the button busy
    // across both presses.
    const picking = deferred<unknown>();
    native.signIn.mockReturnValueOnce(picking.promise);
    const before = native.signIn.mock.calls.length;
    await press();
    await press();
    // Two presses, one call: the second found the first flow still waiting.
    expect(native.signIn).toHaveBeenCalledTimes(before + 1);

    const silence = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Calls the mock's usual implementation directly to get a normal sign-in answer. Going through
    // native.signIn would count as another call and upset the totals checked here.
    await act(async () => picking.resolve(await native.signIn.getMockImplementation()?.()));
    expect(
      await screen.findByText(
        'There was an error while attempting a sign-in with Google. Please try again later or sign in using the email address method.',
      ),
    ).toBeTruthy();
    // The ignored press must not have queued a login of its own either.
    expect(sent.filter((request) => request === 'POST /auth/login')).toHaveLength(1);
    expect(silence).toHaveBeenCalled();
    silence.mockRestore();

    // The refused login must have freed the button: this press makes the second call since before
    // was read. Cancelling it ends the flow without another login.
    native.signIn.mockRejectedValueOnce(nativeError('mock_SIGN_IN_CANCELLED'));
    await press();
    expect(native.signIn).toHaveBeenCalledTimes(before + 2);
  });

  it('inside Expo Go does not load the library, whose native module is missing there', () => {
    // The module decides while it loads, so it needs a fresh registry. doMock is used because,
    // unlike jest.mock, it is not lifted to the top of the file and leaves the tests above alone.
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { executionEnvironment: 'storeClient' },
        ExecutionEnvironment: { StoreClient: 'storeClient' },
      }));
      // Loading the library would throw here and fail the test, so an undefined google shows that
      // it was never required.
      jest.doMock('@react-native-google-signin/google-signin', () => {
        throw new Error('Expo Go has no RNGoogleSignin module');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      expect(require('./googleSigninModule').google).toBeUndefined();
    });
  });
});
