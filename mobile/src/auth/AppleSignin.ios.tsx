import * as AppleAuthentication from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';
import { useLoginMutation } from '../queries/session';
import { useSignedIn } from '../shell/signedIn';
import { ToastDuration, useToast } from '../shell/toast';
import { toAppleLoginPayload } from './appleLoginPayload';
import { ProviderButton } from './ProviderButton';

const DEFAULT_DESCRIPTION =
  'There was an error while attempting a sign-in with Apple. Please try again later or sign in using the email address method.';

// The library names a cancel "ERR_REQUEST_CANCELED"; older releases said "ERR_CANCELED".
const CANCEL_CODES = ['ERR_REQUEST_CANCELED', 'ERR_CANCELED'];
const isCancel = (error: unknown) =>
  !!error &&
  typeof error === 'object' &&
  'code' in error &&
  CANCEL_CODES.includes(String(error.code));

export function AppleSignin() {
  const toast = useToast();
  const showError = (description = DEFAULT_DESCRIPTION) =>
    toast({
      title: 'Could not sign in with Apple',
      description,
      status: 'error',
      duration: ToastDuration.Long,
    });
  const login = useLoginMutation({
    signedIn: useSignedIn(),
    onError: (error) => {
      console.error(error);
      showError();
    },
  });

  const onPress = async () => {
    let credential: AppleAuthentication.AppleAuthenticationCredential;
    try {
      credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
      });
    } catch (error) {
      showError(isCancel(error) ? 'You cancelled the login flow. Please try again' : undefined);
      return;
    }
    const payload = toAppleLoginPayload(credential);
    if (!payload) {
      showError('Apple authentication credentials do not exist');
      return;
    }
    login.mutate(payload);
  };

  return (
    <ProviderButton
      title="Sign in with Apple"
      logo="apple"
      onPress={() => void onPress()}
      containerStyle={styles.spaced}
    />
  );
}

const styles = StyleSheet.create({ spaced: { marginTop: 10 } });
