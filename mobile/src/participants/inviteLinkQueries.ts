/*
 * Reads, creates and deletes a tab's invite links through the query cache. The list is cached per
 * tab and participant, and both mutations refetch it under the same key after a success, so the
 * screen learns of a change from the list and not from the mutation's answer.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { refreshAfterChange } from '../api/afterChange';
import { needingConnection, refusedOffline } from '../api/onlineStatus';
import { inviteLinkListKey, ReactQueryKeys } from '../api/ReactQueryKeys';
import * as inviteLinkService from './inviteLinkService';

// With `participantId`, that named participant's own links; without, the links for anyone.
export function useTabInviteLinks(tabId: string, enabled = true, participantId?: string) {
  const { data, isPending, error } = useQuery({
    queryKey: inviteLinkListKey(tabId, participantId),
    queryFn: () => inviteLinkService.query(tabId, participantId),
    enabled,
  });
  // `isPending` means no data yet, so a disabled query without cached links counts as loading too.
  return { tabInviteLinks: data, isLoading: isPending, error };
}

/**
 * Spread as the mutation's `meta`; `doing` completes the sentence, as in "while deleting the
 * invite link".
 */
const failureToast = (title: string, doing: string) => ({
  failureToast: {
    title,
    description: `There was an error while ${doing} the invite link. Please try again later.`,
  },
});

export function useCreateTabInviteLinkMutation(tabId: string, participantId?: string) {
  const queryClient = useQueryClient();
  // Must be built from the same ids as in `useTabInviteLinks`; with another `participantId` a
  // different list would be refetched and the new link would not appear.
  const listKey = inviteLinkListKey(tabId, participantId);
  return useMutation({
    ...refusedOffline,
    mutationKey: [ReactQueryKeys.TabInviteLinkCreate],
    mutationFn: needingConnection(() => inviteLinkService.create(tabId, participantId)),
    onSuccess: () => refreshAfterChange(queryClient, { refetch: [listKey] }),
    meta: failureToast('Tab invite link could not be generated', 'generating'),
  });
}

export function useDeleteTabInviteLinkMutation(
  tabId: string,
  tabInviteLinkId: string,
  participantId?: string,
) {
  const queryClient = useQueryClient();
  // The participant matters only for this key; the deletion itself names just the tab and the
  // link.
  const listKey = inviteLinkListKey(tabId, participantId);
  return useMutation({
    ...refusedOffline,
    mutationKey: [ReactQueryKeys.TabInviteLinkRemove],
    mutationFn: needingConnection(() => inviteLinkService.remove(tabId, tabInviteLinkId)),
    onSuccess: () => refreshAfterChange(queryClient, { refetch: [listKey] }),
    meta: failureToast('Tab invite link could not be deleted', 'deleting'),
  });
}
