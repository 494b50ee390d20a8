/*
 * Mutation hooks that create, update and delete an expense through `expenseService`. On success
 * they share one sequence: refetch the tab, refetch its debts, mark the tab lists stale, then go
 * back a screen. On failure they log the error and hand it to `handleReactQueryErrors` together
 * with a toast. The success handler returns its promise, so a mutation stays pending until both
 * refetches have settled.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { ExpenseUpsertPayload } from '../api/records';
import { ReactQueryKeys } from '../api/ReactQueryKeys';
import { handleReactQueryErrors } from '../api/errors';
import { useToast } from '../app/toast';
import { useStackNavigation } from '../tabs/stackNavigation';
import { activeTabListKey, archivedTabListKey, tabKey } from '../tabs/tabQueries';
import * as expenseService from './expenseService';

const debtListKey = (tabId: string) => [ReactQueryKeys.DebtQuery, tabId];

// The tab carries its expenses and the debts follow from them; the lists only show totals.
function useAfterExpenseChange(tabId: string) {
  const queryClient = useQueryClient();
  const navigation = useStackNavigation();
  return async () => {
    // A refetch resolves even when it fails (the query keeps its error), so the next steps run.
    await queryClient.refetchQueries({ queryKey: tabKey(tabId), exact: true });
    // Awaited after the tab, so the screen closes only when both have settled. `exact` leaves out
    // queries whose keys merely start with this one.
    await queryClient.refetchQueries({ queryKey: debtListKey(tabId), exact: true });
    // Not awaited: the totals may arrive after the screen has closed.
    void queryClient.invalidateQueries({ queryKey: archivedTabListKey });
    void queryClient.invalidateQueries({ queryKey: activeTabListKey });
    navigation.goBack();
  };
}

function useFailureToast(title: string, doing: string) {
  const showToast = useToast();
  return (error: unknown) => {
    console.error(error);
    // The toast goes in as a callback, which leaves it to `handleReactQueryErrors` whether it is
    // shown.
    handleReactQueryErrors(error, () =>
      showToast({
        title,
        description: `There was an error while ${doing} the expense. Please try again later.`,
        status: 'error',
        duration: 3000,
      }),
    );
  };
}

export function useCreateExpenseMutation(tabId: string) {
  const onSuccess = useAfterExpenseChange(tabId);
  const onError = useFailureToast('Expense could not be created', 'creating');
  return useMutation({
    mutationKey: [ReactQueryKeys.ExpenseCreate],
    mutationFn: (payload: ExpenseUpsertPayload) => expenseService.create(tabId, payload),
    onSuccess,
    onError,
  });
}

export function useUpdateExpenseMutation(tabId: string, expenseId: string) {
  const onSuccess = useAfterExpenseChange(tabId);
  const onError = useFailureToast('Expense could not be updated', 'updating');
  return useMutation({
    mutationKey: [ReactQueryKeys.ExpenseUpdate, tabId, expenseId],
    mutationFn: (payload: ExpenseUpsertPayload) => expenseService.update(tabId, expenseId, payload),
    onSuccess,
    onError,
  });
}

/**
 * `mutate` needs no payload here, because both ids come from the hook's arguments.
 */
export function useDeleteExpenseMutation(tabId: string, expenseId: string) {
  const onSuccess = useAfterExpenseChange(tabId);
  const onError = useFailureToast('Expense could not be deleted', 'deleting');
  return useMutation({
    mutationKey: [ReactQueryKeys.ExpenseRemove, tabId, expenseId],
    mutationFn: () => expenseService.remove(tabId, expenseId),
    onSuccess,
    onError,
  });
}
