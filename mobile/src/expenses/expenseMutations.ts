import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { ExpenseUpsertPayload } from '../api/records';
import { ReactQueryKeys } from '../api/ReactQueryKeys';
import { newIdempotencyKey } from '../api/request';
import { useStackNavigation } from '../shell/stackNavigation';
import {
  type ExpenseChange,
  expenseChangeOptions,
  expenseFailureToast,
  refetchAfterExpenseChange,
  sendExpenseCreate,
  sendExpenseRemove,
  sendExpenseUpdate,
} from '../shell/expenseChanges';

/**
 * The editor's side of a change: it closes once the change is done, or at once when the change
 * has to wait for the connection (the log then shows it as pending).
 */
function useEditorChange<T extends ExpenseChange>(
  mutationKey: unknown[],
  mutationFn: (change: T) => Promise<void>,
  failure: { title: string; description: string },
) {
  const queryClient = useQueryClient();
  const navigation = useStackNavigation();
  const hasLeft = useRef(false);
  const mutation = useMutation({
    ...expenseChangeOptions,
    mutationKey,
    mutationFn,
    meta: { failureToast: failure },
    onSuccess: async (_data, change) => {
      await refetchAfterExpenseChange(queryClient, change.tabId);
      if (!hasLeft.current) navigation.goBack();
    },
  });
  const isWaiting = mutation.isPending && (mutation.isPaused || mutation.failureCount > 0);
  useEffect(() => {
    if (!isWaiting || hasLeft.current) return;
    hasLeft.current = true;
    navigation.goBack();
  }, [isWaiting, navigation]);
  return mutation;
}

export function useCreateExpenseMutation(tabId: string) {
  const mutation = useEditorChange(
    [ReactQueryKeys.ExpenseCreate],
    sendExpenseCreate,
    expenseFailureToast('Expense could not be created', 'creating'),
  );
  const mutate = (payload: ExpenseUpsertPayload) =>
    mutation.mutate({ tabId, payload, idempotencyKey: newIdempotencyKey() });
  return { ...mutation, mutate };
}

export function useUpdateExpenseMutation(tabId: string, expenseId: string) {
  const mutation = useEditorChange(
    [ReactQueryKeys.ExpenseUpdate, tabId, expenseId],
    sendExpenseUpdate,
    expenseFailureToast('Expense could not be updated', 'updating'),
  );
  const mutate = (payload: ExpenseUpsertPayload) =>
    mutation.mutate({ tabId, expenseId, payload, idempotencyKey: newIdempotencyKey() });
  return { ...mutation, mutate };
}

export function useDeleteExpenseMutation(tabId: string, expenseId: string) {
  const mutation = useEditorChange(
    [ReactQueryKeys.ExpenseRemove, tabId, expenseId],
    sendExpenseRemove,
    expenseFailureToast('Expense could not be deleted', 'deleting'),
  );
  const mutate = () => mutation.mutate({ tabId, expenseId, idempotencyKey: newIdempotencyKey() });
  return { ...mutation, mutate };
}
