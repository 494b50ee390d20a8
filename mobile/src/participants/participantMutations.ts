import { useMutation, useQueryClient } from '@tanstack/react-query';
import { isConflictApiError } from '../api/errors';
import { ReactQueryKeys } from '../api/ReactQueryKeys';
import type { InvitedParticipant, Tab } from '../api/records';
import { type Keyed, newIdempotencyKey } from '../api/request';
import {
  participantChangeOptions,
  type ParticipantNameChange,
  refetchAfterParticipantChange,
  sendParticipantName,
} from '../shell/participantChanges';
import * as participantService from '../shell/participantService';
import type { ParticipantNamePayload } from '../shell/participantService';
import { ToastDuration, useToast, type ToastMessage } from '../shell/toast';
import * as inviteLinkService from './inviteLinkService';

function useRefreshParticipants() {
  const queryClient = useQueryClient();
  return (tabId: string) => refetchAfterParticipantChange(queryClient, tabId);
}

function useShowToast() {
  const toast = useToast();
  // The message is spread last, so a duration of its own replaces the short default.
  return (message: ToastMessage) => toast({ duration: ToastDuration.Short, ...message });
}

// A name change of the form: offline it waits in the queue (see `participantChanges`).
function useNameChange(
  tabId: string,
  participantId: string | undefined,
  done: ToastMessage,
  failure: { title: string; description: string },
) {
  const refresh = useRefreshParticipants();
  const showToast = useShowToast();
  const mutation = useMutation({
    ...participantChangeOptions,
    mutationKey: [ReactQueryKeys.ParticipantName],
    mutationFn: sendParticipantName,
    onSuccess: async (_data, change) => {
      await refresh(change.tabId);
      showToast(done);
    },
    meta: { failureToast: failure, formFields: ['name'] },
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
      title: 'Successfully created tab participant',
      description: 'You created a new tab participant.',
    },
    {
      title: 'Could not create tab participant',
      description: 'There was an error creating the new participant. Please try again later.',
    },
  );
}

export function useUpdateParticipant(tabId: string, participantId: string) {
  return useNameChange(
    tabId,
    participantId,
    {
      title: 'Successfully updated tab participant',
      description: 'You updated the tab participant.',
    },
    {
      title: 'Could not update tab participant',
      description: 'There was an error while updating the participant. Please try again later.',
    },
  );
}

export function useDeleteParticipant(tabId: string) {
  const refresh = useRefreshParticipants();
  return useMutation({
    mutationKey: [ReactQueryKeys.ParticipantRemove],
    mutationFn: (participantId: string) => participantService.remove(tabId, participantId),
    onSuccess: () => refresh(tabId),
    meta: {
      failureToast: {
        title: 'Participant could not be removed',
        description: 'There was an error while removing the participant. Please try again later.',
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
  title: 'Could not add tab participant',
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
  const showToast = useShowToast();
  return useMutation({
    mutationKey: [ReactQueryKeys.ParticipantCreate],
    mutationFn: async (step: JoinStep): Promise<JoinOutcome> => {
      let isForSomeone = false;
      if (step.ask) {
        const invitation = await inviteLinkService.read(tabId, tabInviteLinkId);
        if (invitation.isParticipant) return { kind: 'member' };
        isForSomeone = invitation.participant !== undefined;
        if (!isForSomeone && invitation.participants.length > 0) {
          return { kind: 'choose', participants: invitation.participants };
        }
      }
      const participantId = step.ask ? undefined : step.participantId;
      try {
        const tab = await participantService.createUserTabParticipant(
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
      if (outcome.kind !== 'joined') return;
      await refresh(outcome.tab.id);
      showToast({
        title: 'Successfully joined tab',
        description: `You have been added to the tab "${outcome.tab.title}" as a participant.`,
      });
    },
    meta: {
      failureToast: (error) =>
        joinFailure(
          isConflictApiError(error)
            ? 'Someone has already joined the tab as this participant.'
            : 'Tab does not exist or tab invite link is invalid.',
        ),
    },
  });
}
