import { useRef } from 'react';
import { useLoginMutation } from '../queries/session';
import { useSignedIn } from '../shell/signedIn';
import { ToastDuration, useToast } from '../shell/toast';
import { google } from './googleSigninModule';
import { ProviderButton } from './ProviderButton';

const TITLE = 'Could not sign in with Google';

type GoogleSigninLibrary = NonNullable<typeof google>;

const coded = (code: string) => Object.assign(new Error(code), { code });

function describeFailure({ isErrorWithCode, statusCodes }: GoogleSigninLibrary, error: unknown) {
  switch (isErrorWithCode(error) ? error.code : undefined) {
    case statusCodes.SIGN_IN_CANCELLED:
      return 'You cancelled the login flow. Please try again';
    case statusCodes.IN_PROGRESS:
      return 'Login flow is already in progress.';
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return 'Play services are not available or outdated. Try another login method.';
    default:
      return 'An unexpected error occured.';
  }
}

/** The access token of the account the user picks; a cancelled flow fails like the others. */
async function googleAccessToken(library: GoogleSigninLibrary): Promise<string> {
  const { GoogleSignin: service, isCancelledResponse, statusCodes } = library;
  if (!(await service.hasPlayServices({ showPlayServicesUpdateDialog: true }))) {
    throw coded(statusCodes.PLAY_SERVICES_NOT_AVAILABLE);
  }
  if (isCancelledResponse(await service.signIn())) throw coded(statusCodes.SIGN_IN_CANCELLED);
  return (await service.getTokens()).accessToken;
}

export function GoogleSignin() {
  const toast = useToast();
  // A ref, not state: a second press in the same turn must already find the flag set.
  const busy = useRef(false);
  const login = useLoginMutation({
    signedIn: useSignedIn(),
    onError: (error) => {
      console.error(error);
      toast({
        title: TITLE,
        description:
          'There was an error while attempting a sign-in with Google. Please try again later or sign in using the email address method.',
        status: 'error',
        duration: ToastDuration.Short,
      });
    },
  });
  if (!google) return null;
  const library = google;

  const onPress = async () => {
    if (busy.current) return;
    busy.current = true;
    let accessToken: string;
    try {
      accessToken = await googleAccessToken(library);
    } catch (error) {
      toast({
        title: TITLE,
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
    <ProviderButton title="Sign in with Google" logo="google" onPress={() => void onPress()} />
  );
}
