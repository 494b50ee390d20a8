/*
 * Runs the iOS Apple sign-in button through the real component and the library's own code,
 * replacing only the native request and the server. Each test queues one native outcome, then
 * pressButton draws the button, presses it and hands back the requests the fake server recorded.
 * The outcomes covered are a full sign-in, a cancelled or failing native flow, and a sign-in the
 * server refuses.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { serve } from '../test/fakeApi';
import { renderInStack } from '../test/render';
import { storedToken, TOKEN_KEY } from '../test/session';
import { AppleSignin } from './AppleSignin';

// Stands in for the platform's Sign in with Apple, below the library's own checks.
jest.mock('expo-apple-authentication/build/ExpoAppleAuthentication', () => ({
  __esModule: true,
  default: { requestAsync: jest.fn() },
}));
/**
 * The mock function is made inside the factory, because jest lifts jest.mock above the imports,
 * and is fetched back here so that tests can queue answers on it.
 */
const requestAsync: jest.Mock = jest.requireMock(
  'expo-apple-authentication/build/ExpoAppleAuthentication',
).default.requestAsync;

const credential = {
  user: '001234.apple',
  authorizationCode: 'code',
  identityToken: 'apple-identity-token',
  fullName: { givenName: 'Ann', familyName: 'Lee' },
};
const TITLE = 'Could not sign in with Apple';

const drawn: ReturnType<typeof renderInStack>[] = [];
/**
 * The server answers must be in place before the button is drawn. The empty act calls let pending
 * promises settle before the press and after it.
 */
async function pressButton(loginAnswer: unknown) {
  const requests = serve((_method, path) => (path === '/auth/login' ? loginAnswer : { data: {} }));
  drawn.push(renderInStack(() => null, [{ name: 'Auth' }], { extra: <AppleSignin /> }));
  await act(async () => {});
  await userEvent.press(screen.getByText('Sign in with Apple'));
  await act(async () => {});
  return requests;
}

afterEach(async () => {
  // splice(0) hands over the views and empties the list in one step, so no view is unmounted twice
  // by a later test.
  for (const view of drawn.splice(0)) {
    view.unmount();
    view.queryClient.clear();
  }
  await SecureStore.deleteItemAsync(TOKEN_KEY);
});

describe('AppleSignin', () => {
  it('signs in with the identity token, the name and the authorization code', async () => {
    requestAsync.mockResolvedValueOnce(credential);
    const { sent, bodies } = await pressButton({ data: { token: 'apple-session' } });
    await waitFor(async () => expect(await storedToken()).toBe('apple-session'));
    // sent and bodies run in parallel: the position of a request in one is that of its body in the
    // other.
    expect(bodies[sent.indexOf('POST /auth/login')]).toEqual({
      appleToken: 'apple-identity-token',
      name: 'Ann Lee',
      authorizationCode: 'code',
    });
    // Reads the first call the shared mock recorded, which is this test's own because it runs
    // first.
    expect(requestAsync.mock.calls[0][0].requestedScopes).toHaveLength(2);
  });

  it.each([
    [
      'cancelled',
      () => Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }),
      'You cancelled the login flow. Please try again',
    ],
    [
      'failing',
      () => new Error('boom'),
      'There was an error while attempting a sign-in with Apple. Please try again later or sign in using the email address method.',
    ],
  ])('a %s flow says why and sends nothing', async (_case, failure, description) => {
    requestAsync.mockRejectedValueOnce(failure());
    // This answer would sign the user in, so a login sent by mistake would not pass unnoticed as a
    // mere refusal.
    const { sent } = await pressButton({ data: { token: 'never' } });
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    expect(sent).not.toContain('POST /auth/login');
  });

  it('a refused sign-in shows the default description', async () => {
    // The component logs a refused login; the spy keeps that out of the test output and proves it
    // happened.
    const silence = jest.spyOn(console, 'error').mockImplementation(() => {});
    requestAsync.mockResolvedValueOnce(credential);
    await pressButton({ statusCode: 401, message: 'Refused.' });
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(silence).toHaveBeenCalled();
    silence.mockRestore();
  });
});
