import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { renderInStack } from '../test/render';
import { AuthScreen } from './AuthScreen';

// A build with Google's client ids; without the iOS one the button is left out on iOS.
jest.mock('./googleClientIds', () => ({
  googleClientIds: { iosClientId: 'ios-client.apps.googleusercontent.com' },
}));

describe('AuthScreen on the phones', () => {
  it(`offers Google, and Apple only on iOS (here: ${Platform.OS})`, async () => {
    const view = renderInStack(() => null, [{ name: 'Auth' }], { extra: <AuthScreen /> });
    await act(async () => {});
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    expect(!!screen.queryByText('Sign in with Apple')).toBe(Platform.OS === 'ios');
    view.unmount();
    view.queryClient.clear();
  });
});
