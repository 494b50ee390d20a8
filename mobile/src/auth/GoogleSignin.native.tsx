/*
 * Turns a press on the Google button into an app login in two stages. The Google library first
 * yields an access token, which the login mutation then sends on as `googleToken`. Each stage
 * reports its own failure: the press handler shows a toast for the Google stage, the mutation's
 * `onError` for the login. One `busy` ref spans both, so presses made while either runs are
 * ignored.
 */
import { useRef } from 'react';
import { t, useTranslation } from '../i18n/i18n';
import { useLoginMutation } from '../queries/session';
import { useSignedIn } from '../shell/signedIn';
import { ToastDuration, useToast } from '../shell/toast';
import { google } from './googleSigninModule';
import { ProviderButton } from './ProviderButton';

type GoogleSigninLibrary = NonNullable<typeof google>;

/**
 * Gives the checks below the same shape as the library's own errors, so `describeFailure` can read
 * one `code` whatever the source.
 */
const coded = (code: string) => Object.assign(new Error(code), { code });

function describeFailure({ isErrorWithCode, statusCodes }: GoogleSigninLibrary, error: unknown) {
  // An error without a code becomes undefined here and gets the unexpected-failure text.
  switch (isErrorWithCode(error) ? error.code : undefined) {
    case statusCodes.SIGN_IN_CANCELLED:
      return t('auth.provider.cancelled');
    case statusCodes.IN_PROGRESS:
      return t('auth.provider.inProgress');
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return t('auth.provider.noPlayServices');
    default:
      return t('auth.provider.unexpected');
  }
}

/** The access token of the account the user picks; a cancelled flow fails like the others. */
async function googleAccessToken(library: GoogleSigninLibrary): Promise<string> {
  const { GoogleSignin: service, isCancelledResponse, statusCodes } = library;
  if (!(await service.hasPlayServices({ showPlayServicesUpdateDialog: true }))) {
    throw coded(statusCodes.PLAY_SERVICES_NOT_AVAILABLE);
  }
  // `signIn` can resolve with a cancelled response instead of rejecting; throwing keeps a
  // dismissed picker from reaching `getTokens`, which needs a signed-in user.
  if (isCancelledResponse(await service.signIn())) throw coded(statusCodes.SIGN_IN_CANCELLED);
  return (await service.getTokens()).accessToken;
}

export function GoogleSignin() {
  const { t } = useTranslation();
  const toast = useToast();
  // A ref, not state: a second press in the same turn must already find the flag set.
  const busy = useRef(false);
  const login = useLoginMutation({
    signedIn: useSignedIn(),
    onError: (error) => {
      console.error(error);
      toast({
        title: t('auth.google.failed'),
        description: t('auth.google.failedDescription'),
        status: 'error',
        duration: ToastDuration.Short,
      });
    },
  });
  if (!google) return null;
  const library = google;

  const onPress = async () => {
    if (busy.current) return;
    // Set before the first await; a failure in either stage clears it, while a successful login
    // leaves it set.
    busy.current = true;
    let accessToken: string;
    try {
      accessToken = await googleAccessToken(library);
    } catch (error) {
      toast({
        title: t('auth.google.failed'),
        description: describeFailure(library, error),
        status: 'error',
        duration: ToastDuration.Short,
      });
      busy.current = false;
      return;
    }
    // The failure itself is reported by the mutation; here it only frees the button.
    login.mutateAsync({ googleToken: accessToken }).catch(() => {
      busy.current = false;
    });
  };

  return (
    <ProviderButton title={t('auth.google.signIn')} logo="google" onPress={() => void onPress()} />
  );
}
