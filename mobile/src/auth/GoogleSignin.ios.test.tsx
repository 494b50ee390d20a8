/*
 * Draws the whole sign-in screen on iOS with only a web client id configured and checks which
 * provider buttons appear.
 */
import { act, screen } from '@testing-library/react-native';
import { renderInStack } from '../test/render';
import { AuthScreen } from './AuthScreen';

// A build made without GOOGLE_IOS_CLIENT_ID.
jest.mock('./googleClientIds', () => ({ googleClientIds: { webClientId: 'web-client' } }));

it('leaves the Google button out on iOS in a build without its iOS client id', async () => {
  const view = renderInStack(() => null, [{ name: 'Auth' }], { extra: <AuthScreen /> });
  await act(async () => {});
  // Finding Apple's button first proves the screen was drawn, so Google's absence below means
  // something.
  expect(screen.getByText('Sign in with Apple')).toBeTruthy();
  expect(screen.queryByText('Sign in with Google')).toBeNull();
  view.unmount();
  view.queryClient.clear();
});
