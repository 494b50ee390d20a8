import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { handleReactQueryErrors } from '../api/errors';
import { ReactQueryKeys } from '../api/ReactQueryKeys';
import { ToastDuration, useToast } from '../app/toast';
import * as inviteLinkService from './inviteLinkService';

export const inviteLinkListKey = (tabId: string) => [ReactQueryKeys.TabInviteLinkQuery, tabId];

export function useTabInviteLinks(tabId: string, enabled = true) {
  const { data, isPending, error } = useQuery({
    queryKey: inviteLinkListKey(tabId),
    queryFn: () => inviteLinkService.query(tabId),
    enabled,
  });
  return { tabInviteLinks: data, isLoading: isPending, error };
}

function useLinkChange(title: string, description: string) {
  const queryClient = useQueryClient();
  const toast = useToast();
  return {
    onSuccess: (tabId: string) =>
      queryClient.refetchQueries({ queryKey: inviteLinkListKey(tabId), exact: true }),
    onError: (error: unknown) => {
      console.error(error);
      handleReactQueryErrors(error, () =>
        toast({ title, description, status: 'error', duration: ToastDuration.Short }),
      );
    },
  };
}

export function useCreateTabInviteLinkMutation(tabId: string) {
  const { onSuccess, onError } = useLinkChange(
    'Tab invite link could not be generated',
    'There was an error while generating the invite link. Please try again later.',
  );
  return useMutation({
    mutationKey: [ReactQueryKeys.TabInviteLinkCreate],
    mutationFn: () => inviteLinkService.create(tabId),
    onSuccess: () => onSuccess(tabId),
    onError,
  });
}

export function useDeleteTabInviteLinkMutation(tabId: string, tabInviteLinkId: string) {
  const { onSuccess, onError } = useLinkChange(
    'Tab invite link could not be deleted',
    'There was an error while deleting the invite link. Please try again later.',
  );
  return useMutation({
    mutationKey: [ReactQueryKeys.TabInviteLinkRemove],
    mutationFn: () => inviteLinkService.remove(tabId, tabInviteLinkId),
    onSuccess: () => onSuccess(tabId),
    onError,
  });
}
