/*
 * Imports a tab in two steps: the preview sends a picked file to the server, and the commit then
 * carries out an import by its id.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { refreshAfterChange } from '../api/afterChange';
import { activeTabListKey } from '../api/ReactQueryKeys';
import * as importService from '../shell/importService';
import { pickImportFile } from './pickImportFile';

const failureToast = (title: string) => ({
  failureToast: { title, description: 'Please check the file and try again.' },
});

/** Picks a file and asks the server what it would make; null when no file was picked. */
export function usePreviewImportMutation() {
  return useMutation({
    // Picking no file resolves with null instead of throwing, so the mutation does not count as
    // failed.
    mutationFn: async () => {
      const file = await pickImportFile();
      return file ? importService.preview(file) : null;
    },
    meta: failureToast('File could not be read'),
  });
}

export function useCommitImportMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, me }: { id: string; me?: string }) => importService.commit(id, { me }),
    // The refresh is awaited, so the mutation stays pending until it has ended.
    onSuccess: async () => {
      await refreshAfterChange(queryClient, { refetch: [activeTabListKey] });
    },
    meta: failureToast('Tab could not be imported'),
  });
}
