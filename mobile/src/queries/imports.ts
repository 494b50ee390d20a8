import { useMutation, useQueryClient } from '@tanstack/react-query';
import { refreshAfterChange } from '../api/afterChange';
import type { Tab } from '../api/records';
import { request } from '../api/request';
import { t } from '../i18n/i18n';
import { activeTabListKey } from './tabs';

// Imports of a tab from a file: what the file would make, then the tab made from it.

export interface ImportFile {
  fileName: string;
  content: string;
}

/** What a file would make, as the server read it; nothing is written yet. */
export interface ImportPreview {
  id: string;
  format: 'splitwise-csv' | 'ravelo-tab';
  title: string;
  currency: string;
  participants: { key: string; name: string }[];
  expenses: number;
  settlements: number;
  total: number;
  balances: { key: string; amount: number }[];
  rates: Record<string, number>;
  warnings: string[];
}

export function preview(file: ImportFile): Promise<ImportPreview> {
  return request<ImportPreview>('/imports', { method: 'POST', body: file });
}

/** Makes the tab, `me` the file's participant who is the user; the same file twice makes one. */
export function commit(
  id: string,
  body: { me?: string },
): Promise<Tab & { alreadyImported: boolean }> {
  return request(`/imports/${id}`, { method: 'POST', body });
}

const failureToast = (title: string) => ({
  failureToast: { title, description: t('toasts.import.checkFile') },
});

/**
 * Picks a file (with `pick`, the device's file picker) and asks the server what it would make;
 * null when no file was picked.
 */
export function usePreviewImportMutation(pick: () => Promise<ImportFile | null>) {
  return useMutation({
    mutationFn: async () => {
      const file = await pick();
      return file ? preview(file) : null;
    },
    meta: failureToast(t('toasts.import.readFailed')),
  });
}

export function useCommitImportMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, me }: { id: string; me?: string }) => commit(id, { me }),
    onSuccess: async () => {
      await refreshAfterChange(queryClient, { refetch: [activeTabListKey] });
    },
    meta: failureToast(t('toasts.import.importFailed')),
  });
}
