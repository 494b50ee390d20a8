/*
 * Draws the Apple sign-in button for iOS and runs its flow: a press opens Apple's dialog, the
 * returned credential becomes a login payload, and the login mutation sends it. A failed dialog, a
 * credential without a usable payload and a refused login all end in the same error toast,
 * differing only in its description.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';
import { useTranslation } from '../i18n/i18n';
import { useLoginMutation } from '../queries/session';
import { useSignedIn } from '../shell/signedIn';
import { ToastDuration, useToast } from '../shell/toast';
import { toAppleLoginPayload } from './appleLoginPayload';
import { ProviderButton } from './ProviderButton';

// The library names a cancel "ERR_REQUEST_CANCELED"; older releases said "ERR_CANCELED".
const CANCEL_CODES = ['ERR_REQUEST_CANCELED', 'ERR_CANCELED'];
/**
 * A thrown value can be anything, and "in" throws on a primitive, so the object check has to come
 * first.
 */
const isCancel = (error: unknown) =>
  !!error &&
  typeof error === 'object' &&
  'code' in error &&
  CANCEL_CODES.includes(String(error.code));

export function AppleSignin() {
  const { t } = useTranslation();
  const toast = useToast();
  // Passing undefined counts as passing nothing, so both give the general failure description.
  const showError = (description = t('auth.apple.failedDescription')) =>
    toast({
      title: t('auth.apple.failed'),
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
      showError(isCancel(error) ? t('auth.provider.cancelled') : undefined);
      // Returning here is also what guarantees that credential is assigned below.
      return;
    }
    const payload = toAppleLoginPayload(credential);
    if (!payload) {
      showError(t('auth.apple.noCredentials'));
      return;
    }
    // mutate does not throw on a refused login; that failure arrives in onError above.
    login.mutate(payload);
  };

  return (
    <ProviderButton
      title={t('auth.apple.signIn')}
      logo="apple"
      onPress={() => void onPress()}
      containerStyle={styles.spaced}
    />
  );
}

const styles = StyleSheet.create({ spaced: { marginTop: 10 } });
