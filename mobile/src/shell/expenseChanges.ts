import type { QueryClient } from '@tanstack/react-query';
import { refreshAfterChange } from '../api/afterChange';
import { WAITING_CHANGES_SCOPE } from '../api/cachePersistence';
import { isUnansweredChange } from '../api/errors';
import {
  activeTabListKey,
  archivedTabListKey,
  debtListKey,
  pairwiseDebtListKey,
  ReactQueryKeys,
  tabKey,
} from '../api/ReactQueryKeys';
import type { ExpenseUpsertPayload } from '../api/records';
import * as expenseService from './expenseService';

// Expense changes and settlements outlive the screen that made them: offline they wait (also
// across restarts, from the saved cache) and are sent one after another when the connection
// returns. Everything a waiting change needs travels in its variables.

export interface ExpenseCreateChange {
  tabId: string;
  payload: ExpenseUpsertPayload;
  idempotencyKey: string;
}
export interface ExpenseUpdateChange extends ExpenseCreateChange {
  expenseId: string;
}
export interface ExpenseRemoveChange {
  tabId: string;
  expenseId: string;
  idempotencyKey: string;
}
/** A settlement made before the participants' names were known carries no payload. */
export type SettlementChange = Omit<ExpenseCreateChange, 'payload'> & {
  payload: ExpenseUpsertPayload | undefined;
};
export type ExpenseChange = ExpenseCreateChange | ExpenseUpdateChange | ExpenseRemoveChange;

const answeredAt = new WeakMap<object, number>();

/** When the server answered this change; its row then comes from the next fetch of the tab. */
export const answerTimeOf = (change: object): number | undefined => answeredAt.get(change);

async function sent<T extends object>(change: T, send: (change: T) => Promise<void>) {
  await send(change);
  answeredAt.set(change, Date.now());
}

export const sendExpenseCreate = (change: ExpenseCreateChange) =>
  sent(change, (c) => expenseService.create(c.tabId, c.payload, c.idempotencyKey));
export const sendSettlement = (change: SettlementChange) =>
  sent(change, async ({ tabId, payload, idempotencyKey }) => {
    if (payload) await expenseService.create(tabId, payload, idempotencyKey);
  });
export const sendExpenseUpdate = (change: ExpenseUpdateChange) =>
  sent(change, (c) => expenseService.update(c.tabId, c.expenseId, c.payload, c.idempotencyKey));
export const sendExpenseRemove = (change: ExpenseRemoveChange) =>
  sent(change, (c) => expenseService.remove(c.tabId, c.expenseId, c.idempotencyKey));

/** One queue for all of them, so that they reach the server in the order they were made. */
export const expenseChangeOptions = {
  scope: WAITING_CHANGES_SCOPE,
  networkMode: 'online',
  // No answer is no refusal: the change goes again (with its key) until one arrives.
  retry: (_count: number, error: unknown) => isUnansweredChange(error),
} as const;

/** The tab carries its expenses and the debts follow from them; the lists only show totals. */
export const refetchAfterExpenseChange = (queryClient: QueryClient, tabId: string) =>
  refreshAfterChange(queryClient, {
    refetch: [tabKey(tabId), debtListKey(tabId)],
    stale: [archivedTabListKey, activeTabListKey, pairwiseDebtListKey(tabId)],
  });

export const expenseFailureToast = (title: string, doing: string) => ({
  title,
  description: `There was an error while ${doing} the expense. Please try again later.`,
});

/**
 * What a change restored from the saved cache runs: its request, then the refetches; no screen
 * is left to close. A screen's own change runs its screen's options instead. Its failure toast
 * comes with it and is shown by the cache.
 */
export function setExpenseChangeDefaults(queryClient: QueryClient) {
  const common = {
    ...expenseChangeOptions,
    onSuccess: (_data: unknown, change: { tabId: string }) =>
      refetchAfterExpenseChange(queryClient, change.tabId),
  };
  // Settlements share the key; their change may lack a payload.
  queryClient.setMutationDefaults([ReactQueryKeys.ExpenseCreate], {
    ...common,
    mutationFn: sendSettlement,
  });
  queryClient.setMutationDefaults([ReactQueryKeys.ExpenseUpdate], {
    ...common,
    mutationFn: sendExpenseUpdate,
  });
  queryClient.setMutationDefaults([ReactQueryKeys.ExpenseRemove], {
    ...common,
    mutationFn: sendExpenseRemove,
  });
}
