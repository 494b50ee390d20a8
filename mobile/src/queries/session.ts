import type { Language } from '@ravelo/ledger';
import {
  onlineManager,
  type QueryClient,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { refreshAfterChange } from '../api/afterChange';
import { AuthEvent, AuthEventEmitter } from '../api/AuthEventEmitter';
import { handleReactQueryErrors, isTransportFailure } from '../api/errors';
import { needingConnection, refusedOffline } from '../api/onlineStatus';
import {
  getDeviceToken,
  getEndedSessions,
  storeDeviceToken,
  storeEndedSessions,
} from '../api/persistentStore';
import { request } from '../api/request';
import { t } from '../i18n/i18n';
import { waitingChangeOptions } from './waiting';

// The signed-in user and the session: signing in, the profile, signing out, deleting the account.

export const sessionKeys = {
  AuthUserGet: 'AuthUser/Get',
  AuthUserUpdate: 'AuthUser/Update',
  AuthUserDelete: 'AuthUser/Delete',
  CodeCreate: 'Code/Create',
  Login: 'Auth/Login',
} as const;

export const authUserKey = [sessionKeys.AuthUserGet];

export interface AuthUser {
  id: string;
  name: string;
  email: string;
  preferredCurrency?: string;
  /** Whether the server mails the user about others' changes to their expenses (absent: yes). */
  notifyByEmail?: boolean;
  /** The language the user picked; none: the device's. */
  language?: Language;
}

export type LoginPayload =
  | { email: string; code: string; deviceToken?: string }
  | { googleToken: string }
  | { appleToken: string; name?: string };

/** The session's token and, after a sign-in with a code, this device's token for the address. */
export interface LoginAnswer {
  token: string;
  deviceToken?: string;
}

/** A change of the profile: what it leaves out stays as it is. */
export interface UpdateMePayload {
  name?: string;
  preferredCurrency?: string;
  notifyByEmail?: boolean;
}

// The answer is read like any other, so a refused request (rate limit, bad address) is a failure.
export const createCode = (email: string, deviceToken?: string) =>
  request<unknown>('/auth/codes', {
    method: 'POST',
    body: { email, deviceToken },
    withAuth: false,
  });

export const login = (payload: LoginPayload) =>
  request<LoginAnswer>('/auth/login', { method: 'POST', body: payload, withAuth: false });

export const me = () => request<AuthUser>('/auth/me');

export const updateMe = (payload: UpdateMePayload, idempotencyKey?: string) =>
  // A waiting change: its queue sends it again.
  request<unknown>('/auth/me', {
    method: 'PUT',
    body: payload,
    idempotencyKey,
    sendsAgainItself: true,
  });

/** Keeps the user's language on the server too, for the mails; null: the device's again. */
export const updateLanguage = (language: Language | null) =>
  request<AuthUser>('/auth/me', { method: 'PUT', body: { language } });

export const deleteMe = () => request<unknown>('/auth/me', { method: 'DELETE' });

const storeFailed = (error: unknown) => console.warn('Could not keep the ended sessions', error);

// One run at a time, so that a token is never sent twice at once nor dropped by a race.
let ending: Promise<void> = Promise.resolve();

/**
 * Ends the session on the server too, so that a token copied before signing out stops working.
 * The device forgets the token at once (the caller); the server is told now or, without a
 * connection, when one returns (`endSessionsSignedOut`), however long that takes.
 */
export function revokeSession(token: string): Promise<void> {
  ending = ending
    .then(async () => {
      const kept = await getEndedSessions();
      if (!kept.includes(token)) await storeEndedSessions([...kept, token]);
    })
    .catch(storeFailed);
  return endSessionsSignedOut();
}

/** Tells the server of every session signed out of here that it has not yet heard of. */
export function endSessionsSignedOut(): Promise<void> {
  ending = ending
    .then(async () => {
      for (const token of await getEndedSessions()) {
        try {
          await request<unknown>('/auth/logout', {
            method: 'POST',
            withAuth: false,
            headers: { Authorization: `Bearer ${token}` },
          });
        } catch (error) {
          // No answer: kept for the next connection. Any answer (an already ended session is
          // refused) means the token is good for nothing now.
          if (isTransportFailure(error)) return;
        }
        await storeEndedSessions((await getEndedSessions()).filter((t) => t !== token));
      }
    })
    .catch(storeFailed);
  return ending;
}

// The user's profile waits for the connection like expense changes, in the same queue and across
// restarts; the new name is written into the cache at once, the server's answer replaces it.

// The key is made once per change, so that every attempt at sending it carries the same one.
export type ProfileChange = UpdateMePayload & { idempotencyKey: string };

export const sendProfile = ({ idempotencyKey, ...payload }: ProfileChange) =>
  updateMe(payload, idempotencyKey);

/** Shows the new name (currency, mail choice) on every screen before the server answers. */
export function showProfile(
  queryClient: QueryClient,
  { name, preferredCurrency, notifyByEmail }: ProfileChange,
) {
  queryClient.setQueryData<AuthUser>(
    authUserKey,
    (user) =>
      user && {
        ...user,
        ...(name !== undefined ? { name } : {}),
        ...(preferredCurrency ? { preferredCurrency } : {}),
        ...(notifyByEmail !== undefined ? { notifyByEmail } : {}),
      },
  );
}

export const refetchAfterProfile = (queryClient: QueryClient) =>
  refreshAfterChange(queryClient, { refetch: [authUserKey] });

/** What a profile change restored from the saved cache runs. */
export function setProfileChangeDefaults(queryClient: QueryClient) {
  queryClient.setMutationDefaults([sessionKeys.AuthUserUpdate], {
    ...waitingChangeOptions,
    mutationFn: sendProfile,
    onSuccess: () => refetchAfterProfile(queryClient),
  });
}

/** The signed-in user; the session context enables it, other screens just read the entry. */
export function useAuthUser(enabled = false) {
  return useQuery({
    queryKey: authUserKey,
    queryFn: me,
    enabled,
    staleTime: Infinity,
  });
}

export function useCreateCodeMutation(
  options: { onSuccess?: (variables: { email: string }) => void } = {},
) {
  return useMutation({
    mutationKey: [sessionKeys.CodeCreate],
    mutationFn: async ({ email }: { email: string }) =>
      createCode(email, await getDeviceToken(email)),
    onSuccess: (_data, variables) => options.onSuccess?.(variables),
    meta: {
      failureToast: {
        title: t('toasts.session.codeFailed'),
        description: t('toasts.session.codeFailedText'),
      },
    },
  });
}

/** Signs in; `signedIn` takes the session's token (keeps it, opens the app). */
export function useLoginMutation({
  signedIn,
  onError,
}: {
  signedIn: (token: string) => Promise<void>;
  onError?: (error: unknown) => void;
}) {
  return useMutation({
    mutationKey: [sessionKeys.Login],
    mutationFn: async (payload: LoginPayload) =>
      login(
        'code' in payload
          ? { ...payload, deviceToken: await getDeviceToken(payload.email) }
          : payload,
      ),
    onSuccess: async ({ token, deviceToken }, payload) => {
      // Not kept (the store failed): the next sign-in is one of a device never used before.
      if (deviceToken && 'code' in payload) {
        await storeDeviceToken(payload.email, deviceToken).catch(() => undefined);
      }
      await signedIn(token);
    },
    onError: (error) => handleReactQueryErrors(error, onError),
  });
}

export function useUpdateAuthUserMutation(options: { onSuccess?: () => void } = {}) {
  const queryClient = useQueryClient();
  const { data: authUser } = useAuthUser();
  return useMutation({
    ...waitingChangeOptions,
    mutationKey: [sessionKeys.AuthUserUpdate, authUser?.id ?? ''],
    mutationFn: sendProfile,
    onMutate: (change) => {
      // Offline the change waits; the user is drawn with it meanwhile.
      if (!onlineManager.isOnline()) showProfile(queryClient, change);
    },
    onSuccess: async () => {
      await refetchAfterProfile(queryClient);
      options.onSuccess?.();
    },
    meta: {
      failureToast: {
        title: t('toasts.session.profileFailed'),
        description: t('toasts.session.profileFailedText'),
      },
      formFields: ['name'],
    },
  });
}

/** Deletes the account, then ends the session on this device (as any ended session does). */
export function useDeleteAuthUserMutation() {
  const { data: authUser } = useAuthUser();
  return useMutation({
    ...refusedOffline,
    mutationKey: [sessionKeys.AuthUserDelete, authUser?.id ?? ''],
    mutationFn: needingConnection(() => deleteMe()),
    onSuccess: () => AuthEventEmitter.emit(AuthEvent.SignOut),
    meta: {
      successToast: {
        title: t('toasts.session.deleted'),
        description: t('toasts.session.deletedText'),
      },
      failureToast: {
        title: t('toasts.session.deleteFailed'),
        description: t('toasts.session.deleteFailedText'),
      },
    },
  });
}
