/*
 * Gives the expense editor its hooks for creating, updating and deleting an expense. They share
 * one mutation setup, which adds the failure toast, the refetch after a success and a flag for a
 * change held up on its way. Each hook then replaces the mutation's own mutate with one that fills
 * in the ids and the idempotency key, so a caller passes little more than the payload and
 * callbacks.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { ReactQueryKeys } from '../api/ReactQueryKeys';
import type { ExpenseUpsertPayload } from '../api/records';
import { newIdempotencyKey } from '../api/request';
import {
  type ExpenseChange,
  expenseChangeOptions,
  expenseFailureToast,
  refetchAfterExpenseChange,
  sendExpenseCreate,
  sendExpenseRemove,
  sendExpenseUpdate,
} from '../shell/expenseChanges';

// A submission names its change; without a key the change gets a fresh one.
type ChangeOptions = { onSuccess?: () => void; onSettled?: () => void; idempotencyKey?: string };

// The editor's side of a change. `isWaiting`: the change waits for the connection (the log then
// shows it as pending), so the editor need not stay open for it.
function useEditorChange<T extends ExpenseChange>(
  mutationKey: unknown[],
  mutationFn: (change: T) => Promise<void>,
  failure: { title: string; description: string },
) {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    ...expenseChangeOptions,
    mutationKey,
    mutationFn,
    meta: { failureToast: failure },
    // The tab is read from the change that was sent, not from the hook's arguments.
    onSuccess: (_data, change) => refetchAfterExpenseChange(queryClient, change.tabId),
  });
  // Paused means there is no connection to send on; a failure count above 0 while still pending
  // means a try has failed and another is due. A first try under way is pending but not waiting.
  const isWaiting = mutation.isPending && (mutation.isPaused || mutation.failureCount > 0);
  return { ...mutation, isWaiting };
}

export function useCreateExpenseMutation(tabId: string) {
  const mutation = useEditorChange(
    [ReactQueryKeys.ExpenseCreate],
    sendExpenseCreate,
    expenseFailureToast('Expense could not be created', 'creating'),
  );
  // The default key is made once per call and travels inside the change, so retries of that change
  // repeat the same key. A caller that must submit the same change again passes its own key.
  const mutate = (
    payload: ExpenseUpsertPayload,
    { idempotencyKey = newIdempotencyKey(), ...options }: ChangeOptions = {},
  ) => mutation.mutate({ tabId, payload, idempotencyKey }, options);
  return { ...mutation, mutate };
}

export function useUpdateExpenseMutation(tabId: string, expenseId: string) {
  const mutation = useEditorChange(
    [ReactQueryKeys.ExpenseUpdate, tabId, expenseId],
    sendExpenseUpdate,
    expenseFailureToast('Expense could not be updated', 'updating'),
  );
  const mutate = (
    payload: ExpenseUpsertPayload,
    { idempotencyKey = newIdempotencyKey(), ...options }: ChangeOptions = {},
  ) => mutation.mutate({ tabId, expenseId, payload, idempotencyKey }, options);
  return { ...mutation, mutate };
}

export function useDeleteExpenseMutation(tabId: string, expenseId: string) {
  const mutation = useEditorChange(
    [ReactQueryKeys.ExpenseRemove, tabId, expenseId],
    sendExpenseRemove,
    expenseFailureToast('Expense could not be deleted', 'deleting'),
  );
  const mutate = (options?: ChangeOptions) =>
    mutation.mutate({ tabId, expenseId, idempotencyKey: newIdempotencyKey() }, options);
  return { ...mutation, mutate };
}
