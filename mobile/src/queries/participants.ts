import {
  type QueryClient,
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';
import { refreshAfterChange } from '../api/afterChange';
import { isConflictApiError } from '../api/errors';
import { type Keyed, newIdempotencyKey } from '../api/idempotencyKey';
import type { InvitedParticipant, Participant, Tab } from '../api/records';
import { request } from '../api/request';
import { t } from '../i18n/i18n';
import * as inviteLinks from './inviteLinks';
import { withDistinctNames } from './participantNames';
import { activeTabListKey, archivedTabListKey, tabKey } from './tabs';
import { PENDING_ID_PREFIX, waitingChangeOptions } from './waiting';

// A tab's participants: the server's calls, the cached list, the name changes that may wait for
// the connection, removal, and joining through an invite link.

export const participantKeys = {
  ParticipantQuery: 'Participant/Query',
  ParticipantCreate: 'Participant/Create',
  /** A participant added or renamed by name: a change that may wait for the connection. */
  ParticipantName: 'Participant/Name',
  ParticipantRemove: 'Participant/Remove',
} as const;

export const participantListKey = (tabId: string) => [participantKeys.ParticipantQuery, tabId];

export type ParticipantNamePayload = { name: string };

const participantsPath = (tabId: string) => `/tabs/${tabId}/participants`;

export function query(tabId: string): Promise<Participant[]> {
  return request<Participant[]>(participantsPath(tabId));
}

export async function createParticipant(
  tabId: string,
  { name }: ParticipantNamePayload,
  idempotencyKey?: string,
) {
  await request<unknown>(participantsPath(tabId), {
    method: 'POST',
    body: { name: name.trim() },
    idempotencyKey,
    // A waiting change: its queue sends it again.
    sendsAgainItself: true,
  });
}

// The same path as a named participant: the link's id makes the signed-in user join instead,
// as the named participant `participant` when one is given.
export function createUserTabParticipant(
  tabId: string,
  tabInviteLinkId: string,
  participant?: string,
  idempotencyKey?: string,
): Promise<Tab> {
  const body = participant === undefined ? { tabInviteLinkId } : { tabInviteLinkId, participant };
  return request<Tab>(participantsPath(tabId), { method: 'POST', body, idempotencyKey });
}

export async function updateParticipant(
  tabId: string,
  participantId: string,
  { name }: ParticipantNamePayload,
  idempotencyKey?: string,
) {
  await request<unknown>(`${participantsPath(tabId)}/${participantId}`, {
    method: 'PUT',
    body: { name: name.trim() },
    idempotencyKey,
    // A waiting change: its queue sends it again.
    sendsAgainItself: true,
  });
}

export async function remove(tabId: string, participantId: string) {
  await request<unknown>(`${participantsPath(tabId)}/${participantId}`, { method: 'DELETE' });
}

export const toParticipantsById = (participants: Participant[]): Record<string, Participant> =>
  Object.fromEntries(participants.map((participant) => [participant.id, participant]));

/**
 * A tab's participants, with the names they are shown by (see `withDistinctNames`);
 * `participantsById` is rebuilt only when the fetched list changes.
 */
export function useParticipants(tab: Pick<Tab, 'id'> | undefined) {
  const tabId = tab?.id ?? '';
  const { data, isPending, refetch } = useQuery({
    queryKey: participantListKey(tabId),
    queryFn: () => query(tabId),
    enabled: !!tab,
    select: withDistinctNames,
  });
  const participantsById = useMemo(() => (data ? toParticipantsById(data) : undefined), [data]);
  return { participants: data, participantsById, isLoading: isPending, refetch };
}

// Adding or renaming a participant waits for the connection like an expense change, in the same
// queue (a new participant's name is sent before an expense made after it), across restarts.

/** Without `participantId` the name is a new participant's. */
export interface ParticipantNameChange {
  tabId: string;
  participantId?: string;
  name: string;
  idempotencyKey: string;
}

export const sendParticipantName = async (change: ParticipantNameChange) => {
  const { tabId, participantId, name, idempotencyKey } = change;
  if (participantId === undefined) {
    await createParticipant(tabId, { name }, idempotencyKey);
  } else {
    await updateParticipant(tabId, participantId, { name }, idempotencyKey);
  }
};

// After any change to a tab's participants: the tab, then its list, then the tab lists go stale.
export const refetchAfterParticipantChange = (queryClient: QueryClient, tabId: string) =>
  refreshAfterChange(queryClient, {
    refetch: [tabKey(tabId), participantListKey(tabId)],
    stale: [archivedTabListKey, activeTabListKey],
  });

/** What a name change restored from the saved cache runs. */
export function setParticipantChangeDefaults(queryClient: QueryClient) {
  queryClient.setMutationDefaults([participantKeys.ParticipantName], {
    ...waitingChangeOptions,
    mutationFn: sendParticipantName,
    onSuccess: (_data: unknown, change: ParticipantNameChange) =>
      refetchAfterParticipantChange(queryClient, change.tabId),
  });
}

export type ListedParticipant = Participant & { isPending?: boolean };

/** The participants with the waiting name changes applied, new ones last, in order made. */
export function withWaitingNames(
  participants: readonly Participant[],
  waiting: readonly ParticipantNameChange[],
): ListedParticipant[] {
  let result: ListedParticipant[] = [...participants];
  for (const { participantId, name, idempotencyKey } of waiting) {
    if (participantId === undefined) {
      result.push({
        id: `${PENDING_ID_PREFIX}${idempotencyKey}`,
        name,
        isUser: false,
        isPending: true,
      });
    } else {
      result = result.map((p) => (p.id === participantId ? { ...p, name, isPending: true } : p));
    }
  }
  return result;
}

/** The tab's participants as they will be once its waiting name changes are through. */
export function useParticipantsWithWaitingNames(
  tabId: string,
  participants: readonly Participant[] | undefined,
): ListedParticipant[] | undefined {
  const waiting = useMutationState({
    filters: { mutationKey: [participantKeys.ParticipantName], status: 'pending' },
    select: (mutation) => mutation.state.variables as ParticipantNameChange | undefined,
  });
  return useMemo(() => {
    if (!participants) return participants;
    const own = waiting.filter((c): c is ParticipantNameChange => c?.tabId === tabId);
    return own.length === 0 ? [...participants] : withWaitingNames(participants, own);
  }, [participants, waiting, tabId]);
}

function useRefreshParticipants() {
  const queryClient = useQueryClient();
  return (tabId: string) => refetchAfterParticipantChange(queryClient, tabId);
}

// A name change of the form: offline it waits in the queue.
function useNameChange(
  tabId: string,
  participantId: string | undefined,
  done: { title: string; description: string },
  failure: { title: string; description: string },
) {
  const refresh = useRefreshParticipants();
  const mutation = useMutation({
    ...waitingChangeOptions,
    mutationKey: [participantKeys.ParticipantName],
    mutationFn: sendParticipantName,
    onSuccess: (_data, change) => refresh(change.tabId),
    meta: { successToast: done, failureToast: failure, formFields: ['name'] },
  });
  type Options = Parameters<typeof mutation.mutate>[1];
  const toChange = ({
    idempotencyKey = newIdempotencyKey(),
    name,
  }: Keyed<ParticipantNamePayload>): ParticipantNameChange => ({
    tabId,
    participantId,
    name: name.trim(),
    idempotencyKey,
  });
  return {
    ...mutation,
    mutate: (values: Keyed<ParticipantNamePayload>, options?: Options) =>
      mutation.mutate(toChange(values), options),
    mutateAsync: (values: Keyed<ParticipantNamePayload>, options?: Options) =>
      mutation.mutateAsync(toChange(values), options),
  };
}

export function useCreateParticipant(tabId: string) {
  return useNameChange(
    tabId,
    undefined,
    {
      title: t('toasts.participant.created'),
      description: t('toasts.participant.createdText'),
    },
    {
      title: t('toasts.participant.createFailed'),
      description: t('toasts.participant.creating'),
    },
  );
}

export function useUpdateParticipant(tabId: string, participantId: string) {
  return useNameChange(
    tabId,
    participantId,
    {
      title: t('toasts.participant.updated'),
      description: t('toasts.participant.updatedText'),
    },
    {
      title: t('toasts.participant.updateFailed'),
      description: t('toasts.participant.updating'),
    },
  );
}

export function useDeleteParticipant(tabId: string) {
  const refresh = useRefreshParticipants();
  return useMutation({
    mutationKey: [participantKeys.ParticipantRemove],
    mutationFn: (participantId: string) => remove(tabId, participantId),
    onSuccess: () => refresh(tabId),
    meta: {
      failureToast: {
        title: t('toasts.participant.removeFailed'),
        description: t('toasts.participant.removing'),
      },
    },
  });
}

/** A step of joining through a link: ask whom the user may join as, or join (as `participantId`). */
export type JoinStep = Keyed<{ ask: true } | { ask: false; participantId?: string }>;

export type JoinOutcome =
  | { kind: 'joined'; tab: Tab }
  /** The user was in the tab already. */
  | { kind: 'member' }
  /** The tab has named participants the user may be: they say which, or none. */
  | { kind: 'choose'; participants: InvitedParticipant[] };

const joinFailure = (description: string) => ({
  title: t('toasts.join.failed'),
  description,
  ownDescription: true,
});

/**
 * Joins the signed-in user to a tab through an invite link. Asking first reads the link: a
 * user already in the tab goes in, a link made for a named participant joins as them, and
 * the named participants of a link for anyone are handed back for the user to choose from.
 */
export function useCreateUserTabParticipant(tabId: string, tabInviteLinkId: string) {
  const refresh = useRefreshParticipants();
  return useMutation({
    mutationKey: [participantKeys.ParticipantCreate],
    mutationFn: async (step: JoinStep): Promise<JoinOutcome> => {
      let isForSomeone = false;
      if (step.ask) {
        const invitation = await inviteLinks.read(tabId, tabInviteLinkId);
        if (invitation.isParticipant) return { kind: 'member' };
        isForSomeone = invitation.participant !== undefined;
        if (!isForSomeone && invitation.participants.length > 0) {
          return { kind: 'choose', participants: invitation.participants };
        }
      }
      const participantId = step.ask ? undefined : step.participantId;
      try {
        const tab = await createUserTabParticipant(
          tabId,
          tabInviteLinkId,
          participantId,
          step.idempotencyKey,
        );
        return { kind: 'joined', tab };
      } catch (error) {
        // A join as a new participant meets a conflict only when the user is in the tab.
        if (isConflictApiError(error) && participantId === undefined && !isForSomeone) {
          return { kind: 'member' };
        }
        throw error;
      }
    },
    onSuccess: async (outcome) => {
      if (outcome.kind === 'joined') await refresh(outcome.tab.id);
    },
    meta: {
      successToast: (outcome) => {
        const joined = outcome as JoinOutcome;
        return joined.kind === 'joined'
          ? {
              title: t('toasts.join.joined'),
              description: t('toasts.join.joinedText', { title: joined.tab.title }),
            }
          : undefined;
      },
      failureToast: (error) =>
        joinFailure(isConflictApiError(error) ? t('toasts.join.taken') : t('toasts.join.invalid')),
    },
  });
}
