import { Platform } from 'react-native';
import { inDevelopmentHost } from './developmentHost';
import { googleClientIds as clientIds } from './googleClientIds';

type GoogleSigninLibrary = typeof import('@react-native-google-signin/google-signin');

/**
 * The Google sign-in library, configured once with the build's client ids; absent inside Expo
 * Go, where its native module is missing and merely loading it would throw, and on iOS in a
 * build without its iOS client id, where signing in cannot work.
 */
export const google: GoogleSigninLibrary | undefined =
  inDevelopmentHost || (Platform.OS === 'ios' && !clientIds.iosClientId)
    ? undefined
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where it exists
      (require('@react-native-google-signin/google-signin') as GoogleSigninLibrary);

google?.GoogleSignin.configure({
  ...(clientIds.iosClientId ? { iosClientId: clientIds.iosClientId } : {}),
  ...(clientIds.webClientId ? { webClientId: clientIds.webClientId } : {}),
});
