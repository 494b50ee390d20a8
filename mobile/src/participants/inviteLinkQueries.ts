/*
 * Connects the invite link service to React Query. One list per tab is cached, and both mutations
 * refetch that list instead of editing it, so the screen shows what the server holds.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { refreshAfterChange } from '../api/afterChange';
import { inviteLinkListKey, ReactQueryKeys } from '../api/ReactQueryKeys';
import * as inviteLinkService from './inviteLinkService';

export function useTabInviteLinks(tabId: string, enabled = true) {
  const { data, isPending, error } = useQuery({
    queryKey: inviteLinkListKey(tabId),
    queryFn: () => inviteLinkService.query(tabId),
    enabled,
  });
  // `isPending` means that there is no data yet, so a disabled query with nothing cached also
  // reports loading.
  return { tabInviteLinks: data, isLoading: isPending, error };
}

/**
 * Builds the `meta` entry with the toast's text; `doing` completes the sentence, as in "while
 * deleting the invite link".
 */
const failureToast = (title: string, doing: string) => ({
  failureToast: {
    title,
    description: `There was an error while ${doing} the invite link. Please try again later.`,
  },
});

export function useCreateTabInviteLinkMutation(tabId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: [ReactQueryKeys.TabInviteLinkCreate],
    mutationFn: () => inviteLinkService.create(tabId),
    // The refresh is returned so that the mutation waits for it before running the callbacks
    // passed to `mutate`.
    onSuccess: () => refreshAfterChange(queryClient, { refetch: [inviteLinkListKey(tabId)] }),
    meta: failureToast('Tab invite link could not be generated', 'generating'),
  });
}

export function useDeleteTabInviteLinkMutation(tabId: string, tabInviteLinkId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: [ReactQueryKeys.TabInviteLinkRemove],
    mutationFn: () => inviteLinkService.remove(tabId, tabInviteLinkId),
    onSuccess: () => refreshAfterChange(queryClient, { refetch: [inviteLinkListKey(tabId)] }),
    meta: failureToast('Tab invite link could not be deleted', 'deleting'),
  });
}
