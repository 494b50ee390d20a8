import { useMutation, useMutationState, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';

import type { ExpenseUpsertPayload, Tab } from '../api/records';
import { ReactQueryKeys, tabKey } from '../api/ReactQueryKeys';
import { newIdempotencyKey } from '../api/request';
import { useStackNavigation } from '../tabs/stackNavigation';
import {
  answerTimeOf,
  type ExpenseChange,
  expenseChangeOptions,
  expenseFailureToast,
  refetchAfterExpenseChange,
  sendExpenseCreate,
  sendExpenseRemove,
  sendExpenseUpdate,
} from './expenseChanges';
import { type WaitingChange, withWaitingChanges } from './waitingChanges';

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

const kindOf: Record<string, WaitingChange['kind'] | undefined> = {
  [ReactQueryKeys.ExpenseCreate]: 'create',
  [ReactQueryKeys.ExpenseUpdate]: 'update',
  [ReactQueryKeys.ExpenseRemove]: 'remove',
};

/**
 * The tab as it will be once its unsent expense changes are through: the log and the total
 * show them, marked pending, until a fetch of the tab made after their answer has arrived.
 */
export function useTabWithWaitingChanges<T extends Pick<Tab, 'id' | 'expenses'>>(
  tab: T | undefined,
): T | undefined {
  const queryClient = useQueryClient();
  const changes = useMutationState({
    filters: { status: 'pending' },
    select: (mutation): WaitingChange | undefined => {
      const kind = kindOf[String(mutation.options.mutationKey?.[0])];
      const change = mutation.state.variables as ExpenseChange | undefined;
      if (!kind || !change) return undefined;
      return { kind, change, submittedAt: mutation.state.submittedAt };
    },
  });
  const fetchedAt = tab ? (queryClient.getQueryState(tabKey(tab.id))?.dataUpdatedAt ?? 0) : 0;
  return useMemo(() => {
    if (!tab) return tab;
    const waiting = changes.filter(
      (c): c is WaitingChange =>
        c !== undefined &&
        c.change.tabId === tab.id &&
        (answerTimeOf(c.change) ?? Infinity) > fetchedAt,
    );
    return waiting.length === 0
      ? tab
      : { ...tab, expenses: withWaitingChanges(tab.expenses, waiting) };
  }, [tab, changes, fetchedAt]);
}
