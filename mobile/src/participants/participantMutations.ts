import { useMutation, useQueryClient } from '@tanstack/react-query';

import { refreshAfterChange } from '../api/afterChange';
import { isConflictApiError, isForbiddenApiError, isSessionEndingError } from '../api/errors';
import type { Tab } from '../api/records';
import {
  activeTabListKey,
  archivedTabListKey,
  participantListKey,
  ReactQueryKeys,
  tabKey,
} from '../api/ReactQueryKeys';
import { useGlobalStateContext } from '../shell/GlobalStateContextProvider';
import { ToastDuration, useToast, type ToastMessage } from '../shell/toast';
import * as participantService from '../shell/participantService';
import type { ParticipantNamePayload } from '../shell/participantService';
import {
  toParticipantsPage,
  toTabList,
  useRewriteStack,
} from '../shell/participantStackNavigation';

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
  return (message: ToastMessage) => toast({ duration: ToastDuration.Short, ...message });
}

export function useCreateParticipant(tabId: string) {
  const refresh = useRefreshParticipants();
  const rewriteStack = useRewriteStack();
  const showToast = useShowToast();
  return useMutation({
    mutationFn: (payload: ParticipantNamePayload) =>
      participantService.createParticipant(tabId, payload),
    onSuccess: async () => {
      await refresh(tabId);
      rewriteStack(toParticipantsPage(tabId));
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

export function useUpdateParticipant(tabId: string, participantId: string) {
  const refresh = useRefreshParticipants();
  const rewriteStack = useRewriteStack();
  const showToast = useShowToast();
  return useMutation({
    mutationFn: (payload: ParticipantNamePayload) =>
      participantService.updateParticipant(tabId, participantId, payload),
    onSuccess: async () => {
      await refresh(tabId);
      rewriteStack(toParticipantsPage(tabId));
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
  const rewriteStack = useRewriteStack();
  const { shouldDeleteParticipantRedirect } = useGlobalStateContext();
  return useMutation({
    mutationKey: [ReactQueryKeys.ParticipantRemove],
    mutationFn: (participantId: string) => participantService.remove(tabId, participantId),
    // The redirect that counts is the one asked for when the removal was requested.
    onMutate: () => ({ redirect: shouldDeleteParticipantRedirect }),
    onSuccess: async (_data, _participantId, context) => {
      await refresh(tabId);
      if (context?.redirect) rewriteStack(toParticipantsPage(tabId));
    },
    meta: {
      failureToast: (error) => ({
        title: 'Participant could not be removed',
        description: isForbiddenApiError(error)
          ? 'Participants who are currently involved in expenses cannot be removed.'
          : 'There was an error while removing the participant. Please try again later.',
      }),
    },
  });
}

/** Joins the signed-in user to a tab through an invite link; `afterJoin` also runs if already in. */
export function useCreateUserTabParticipant(
  tabId: string,
  tabInviteLinkId: string,
  afterJoin: () => void,
) {
  const refresh = useRefreshParticipants();
  const rewriteStack = useRewriteStack();
  const showToast = useShowToast();
  return useMutation({
    mutationKey: [ReactQueryKeys.ParticipantCreate],
    mutationFn: () => participantService.createUserTabParticipant(tabId, tabInviteLinkId),
    onSuccess: async (tab: Tab) => {
      await refresh(tab.id);
      afterJoin();
      showToast({
        title: 'Successfully joined tab',
        description: `You have been added to the tab "${tab.title}" as a participant.`,
      });
    },
    // Already a participant: nothing failed, the user goes on as after joining.
    meta: {
      failureToast: (error) =>
        isConflictApiError(error)
          ? undefined
          : {
              title: 'Could not add tab participant',
              description: 'Tab does not exist or tab invite link is invalid.',
            },
    },
    // Runs after the cache has shown the failure toast.
    onError: (error) => {
      if (isConflictApiError(error)) afterJoin();
      else if (!isSessionEndingError(error)) rewriteStack(toTabList);
    },
  });
}
