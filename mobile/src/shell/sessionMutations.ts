/*
 * These hooks wrap asking for a sign-in PIN, signing in, changing the profile and deleting the
 * account in React Query mutations. The first two share the device token kept per email: a sign-in
 * by code may store one, and the next PIN request or code sign-in for that email sends it along.
 * Signing in then hands the session token to the auth context and resets the root stack. The
 * profile change borrows its sending and cache steps from the rename changes.
 */
import { onlineManager, useMutation, useQueryClient } from '@tanstack/react-query';
import { handleReactQueryErrors } from '../api/errors';
import { needingConnection, refusedOffline } from '../api/onlineStatus';
import { getDeviceToken, storeDeviceToken } from '../api/persistentStore';
import { ReactQueryKeys } from '../api/ReactQueryKeys';
import { createCode, deleteMe, login, type LoginPayload } from './authService';
import { useAuthContext, useAuthUser } from './AuthTokenContextProvider';
import { defaultScreenAfterLogin, useGlobalStateContext } from './GlobalStateContextProvider';
import {
  refetchAfterProfile,
  renameChangeOptions,
  sendProfile,
  showProfile,
} from './renameChanges';
import { resetToProtectedApp } from './rootNavigation';
import { ToastDuration, useToast } from './toast';

export function useCreateCodeMutation(
  options: { onSuccess?: (variables: { email: string }) => void } = {},
) {
  return useMutation({
    mutationKey: [ReactQueryKeys.CodeCreate],
    // The device token is looked up under the address being signed in with, so two users of one
    // phone don't send each other's.
    mutationFn: async ({ email }: { email: string }) =>
      createCode(email, await getDeviceToken(email)),
    onSuccess: (_data, variables) => options.onSuccess?.(variables),
    meta: {
      failureToast: {
        title: 'Failed to generate a PIN',
        description:
          'There was an error while generating a PIN for sign-in. Please try again later.',
      },
    },
  });
}

/**
 * Takes the screen asked for before sign-in from the global state, and puts the default back once
 * it has been used, so that a later sign-in doesn't open it again.
 */
export function useLoginMutation(options: { onError?: (error: unknown) => void } = {}) {
  const { setToken } = useAuthContext();
  const { screenToNavigateAfterLogin, setScreenToNavigateAfterLogin } = useGlobalStateContext();
  return useMutation({
    mutationKey: [ReactQueryKeys.Login],
    // Only a payload with a code has the device token added; any other kind of login goes out as
    // it came.
    mutationFn: async (payload: LoginPayload) =>
      login(
        'code' in payload
          ? { ...payload, deviceToken: await getDeviceToken(payload.email) }
          : payload,
      ),
    onSuccess: async ({ token, deviceToken }, payload) => {
      // Not kept (the store failed): the next sign-in is one of a device never used before.
      if (deviceToken && 'code' in payload) {
        // Without the catch a failing store would reject here, before setToken, and a login the
        // server had accepted would end in onError.
        await storeDeviceToken(payload.email, deviceToken).catch(() => undefined);
      }
      // Awaited so that the token is in place before the signed-in screens are opened.
      await setToken(token);
      resetToProtectedApp(screenToNavigateAfterLogin);
      setScreenToNavigateAfterLogin(defaultScreenAfterLogin);
    },
    onError: (error) => handleReactQueryErrors(error, options.onError),
  });
}

/**
 * The key begins with the one setRenameChangeDefaults registers, so a waiting change restored
 * after a restart finds its sending function there; functions aren't saved with it. Such a
 * restored change doesn't run the caller's onSuccess.
 */
export function useUpdateAuthUserMutation(options: { onSuccess?: () => void } = {}) {
  const queryClient = useQueryClient();
  const { data: authUser } = useAuthUser();
  return useMutation({
    ...renameChangeOptions,
    mutationKey: [ReactQueryKeys.AuthUserUpdate, authUser?.id ?? ''],
    mutationFn: sendProfile,
    onMutate: (change) => {
      // Offline the change waits; the user is drawn with it meanwhile.
      if (!onlineManager.isOnline()) showProfile(queryClient, change);
    },
    onSuccess: async () => {
      // The caller hears of success only after this await, and the mutation counts as pending
      // until then.
      await refetchAfterProfile(queryClient);
      options.onSuccess?.();
    },
    meta: {
      failureToast: {
        title: 'User preferences could not be updated',
        description: 'There was an error while updating your preferences. Please try again later.',
      },
      formFields: ['name'],
    },
  });
}

export function useDeleteAuthUserMutation() {
  const toast = useToast();
  const { signOutAndRedirect } = useAuthContext();
  const { data: authUser } = useAuthUser();
  return useMutation({
    ...refusedOffline,
    mutationKey: [ReactQueryKeys.AuthUserDelete, authUser?.id ?? ''],
    mutationFn: needingConnection(() => deleteMe()),
    // The sign-out is started but not awaited, so the toast is asked for at once.
    onSuccess: () => {
      void signOutAndRedirect();
      toast({
        title: 'Successfully deleted account',
        description: 'Your user account has been irreversibly deleted.',
        status: 'success',
        duration: ToastDuration.Short,
      });
    },
    meta: {
      failureToast: {
        title: 'User account could not be deleted',
        description: 'There was an error while deleting your user account. Please try again later.',
      },
    },
  });
}
