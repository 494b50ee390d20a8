import Constants from 'expo-constants';
import { inDevelopmentHost } from './developmentHost';

type GoogleSigninLibrary = typeof import('@react-native-google-signin/google-signin');

interface GoogleClientIds {
  iosClientId?: string;
  webClientId?: string;
}

/**
 * The Google sign-in library, configured once with the build's client ids; absent inside Expo
 * Go, where its native module is missing and merely loading it would throw.
 */
export const google: GoogleSigninLibrary | undefined = inDevelopmentHost
  ? undefined
  : // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where it exists
    (require('@react-native-google-signin/google-signin') as GoogleSigninLibrary);

const clientIds = (Constants.expoConfig?.extra?.googleSignin ?? {}) as GoogleClientIds;
google?.GoogleSignin.configure({
  ...(clientIds.iosClientId ? { iosClientId: clientIds.iosClientId } : {}),
  ...(clientIds.webClientId ? { webClientId: clientIds.webClientId } : {}),
});
