/*
 * Holds the mutations that change who takes part in a tab. Each one calls the participant service,
 * then refreshes the tab's cached data through one shared helper, and all but the removal finish
 * with a success toast. Failure texts are not shown here but placed in `meta.failureToast`, either
 * as a fixed message or as a function that picks one from the error.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { refreshAfterChange } from '../api/afterChange';
import { isConflictApiError, isForbiddenApiError, isSessionEndingError } from '../api/errors';
import {
  activeTabListKey,
  archivedTabListKey,
  participantListKey,
  ReactQueryKeys,
  tabKey,
} from '../api/ReactQueryKeys';
import type { Tab } from '../api/records';
import * as participantService from '../shell/participantService';
import type { ParticipantNamePayload } from '../shell/participantService';
import { ToastDuration, useToast, type ToastMessage } from '../shell/toast';

// After any change to a tab's participants: the tab, then its list, then the tab lists go stale.
function useRefreshParticipants() {
  const queryClient = useQueryClient();
  return (tabId: string) =>
    refreshAfterChange(queryClient, {
      refetch: [tabKey(tabId), participantListKey(tabId)],
      stale: [archivedTabListKey, activeTabListKey],
    });
}

function useShowToast() {
  const toast = useToast();
  // The message is spread last, so a duration of its own replaces the short default.
  return (message: ToastMessage) => toast({ duration: ToastDuration.Short, ...message });
}

export function useCreateParticipant(tabId: string) {
  const refresh = useRefreshParticipants();
  const showToast = useShowToast();
  return useMutation({
    mutationFn: (payload: ParticipantNamePayload) =>
      participantService.createParticipant(tabId, payload),
    onSuccess: async () => {
      // Awaited so that the toast follows the refresh, and the callbacks passed to `mutate`, such
      // as a form's `onSaved`, come after both.
      await refresh(tabId);
      showToast({
        title: 'Successfully created tab participant',
        description: 'You created a new tab participant.',
      });
    },
    meta: {
      failureToast: {
        title: 'Could not create tab participant',
        description: 'There was an error creating the new participant. Please try again later.',
      },
    },
  });
}

/**
 * The participant is fixed when the hook is called, whereas `useDeleteParticipant` takes its id
 * with each `mutate`.
 */
export function useUpdateParticipant(tabId: string, participantId: string) {
  const refresh = useRefreshParticipants();
  const showToast = useShowToast();
  return useMutation({
    mutationFn: (payload: ParticipantNamePayload) =>
      participantService.updateParticipant(tabId, participantId, payload),
    onSuccess: async () => {
      await refresh(tabId);
      showToast({
        title: 'Successfully updated tab participant',
        description: 'You updated the tab participant.',
      });
    },
    meta: {
      failureToast: {
        title: 'Could not update tab participant',
        description: 'There was an error while updating the participant. Please try again later.',
      },
    },
  });
}

export function useDeleteParticipant(tabId: string) {
  const refresh = useRefreshParticipants();
  return useMutation({
    mutationKey: [ReactQueryKeys.ParticipantRemove],
    mutationFn: (participantId: string) => participantService.remove(tabId, participantId),
    // No toast follows a removal. Returning the refresh keeps the mutation pending until it is
    // done, so a caller's `onSuccess` navigates only afterwards.
    onSuccess: () => refresh(tabId),
    meta: {
      // A function, because the text depends on the error: a forbidden answer is explained by the
      // participant's expenses, and other errors get the general advice to try again.
      failureToast: (error) => ({
        title: 'Participant could not be removed',
        description: isForbiddenApiError(error)
          ? 'Participants who are currently involved in expenses cannot be removed.'
          : 'There was an error while removing the participant. Please try again later.',
      }),
    },
  });
}

/** Joins the signed-in user to a tab through an invite link. */
export function useCreateUserTabParticipant(tabId: string, tabInviteLinkId: string) {
  const refresh = useRefreshParticipants();
  const showToast = useShowToast();
  return useMutation({
    mutationKey: [ReactQueryKeys.ParticipantCreate],
    mutationFn: () => participantService.createUserTabParticipant(tabId, tabInviteLinkId),
    onSuccess: async (tab: Tab) => {
      // Uses the id of the tab the server returned, the same object that supplies the title below.
      await refresh(tab.id);
      showToast({
        title: 'Successfully joined tab',
        description: `You have been added to the tab "${tab.title}" as a participant.`,
      });
    },
    // Already a participant: nothing failed (see `afterJoinAttempt`).
    meta: {
      // Returning undefined stands for no toast.
      failureToast: (error) =>
        isConflictApiError(error)
          ? undefined
          : {
              title: 'Could not add tab participant',
              description: 'Tab does not exist or tab invite link is invalid.',
            },
    },
  });
}

/**
 * A join's outcome for its caller: `joined` also when the user was in the tab already, `refused`
 * after any other failure but one that ends the session.
 */
export const afterJoinAttempt = (joined: () => void, refused: () => void) => ({
  onSuccess: joined,
  // A conflict counts as success, so the caller goes on as after a real join. An error that ends
  // the session calls neither callback, leaving the caller's state as it was; anything else, such
  // as an invalid link, is refused.
  onError: (error: unknown) => {
    if (isConflictApiError(error)) joined();
    else if (!isSessionEndingError(error)) refused();
  },
});
