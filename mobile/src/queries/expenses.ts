import {
  type QueryClient,
  useMutation,
  useMutationState,
  useQueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';
import { refreshAfterChange } from '../api/afterChange';
import { newIdempotencyKey } from '../api/idempotencyKey';
import type { Debt, Expense, ExpenseUpsertPayload, Tab } from '../api/records';
import { request } from '../api/request';
import { t } from '../i18n/i18n';
import { activityListKey } from './activity';
import { debtListKey, pairwiseDebtListKey } from './debts';
import { useParticipants } from './participants';
import { activeTabListKey, archivedTabListKey, tabKey } from './tabs';
import { waitingChangeOptions } from './waiting';
import {
  countedExpenses,
  type ExpenseChange,
  type ExpenseCreateChange,
  type ExpenseRemoveChange,
  type ExpenseRestoreChange,
  type ExpenseUpdateChange,
  type SettlementChange,
  toSettlementPayload,
  type WaitingChange,
  withWaitingChanges,
} from './waitingExpenses';

export type {
  ExpenseChange,
  ExpenseCreateChange,
  ExpenseRemoveChange,
  ExpenseRestoreChange,
  ExpenseUpdateChange,
  SettlementChange,
};

// Expenses and settlements: the server's calls, their waiting changes, the editor's changes and
// the tab as it will be once they are through. They are read with their tab (see `tabs`).

export const expenseKeys = {
  ExpenseCreate: 'Expense/Create',
  ExpenseUpdate: 'Expense/Update',
  ExpenseRemove: 'Expense/Remove',
  ExpenseRestore: 'Expense/Restore',
} as const;

const expensesPath = (tabId: string) => `/tabs/${tabId}/expenses`;

// Enable-Participants goes as it always has; the server does not read it.
// Changes answer with the expense, but the app reads it again from the refetched tab.
const withParticipants = { 'Enable-Participants': 'true' };

// Each change carries its Idempotency-Key: sent again, the server answers it without a second write.
// The waiting-changes queue sends them again (waitingChangeOptions), so a failure reaches it at once.

export async function create(
  tabId: string,
  payload: ExpenseUpsertPayload,
  idempotencyKey?: string,
): Promise<void> {
  await request<unknown>(expensesPath(tabId), {
    method: 'POST',
    headers: withParticipants,
    body: payload,
    idempotencyKey,
    sendsAgainItself: true,
  });
}

export async function update(
  tabId: string,
  expenseId: string,
  payload: ExpenseUpsertPayload,
  idempotencyKey?: string,
): Promise<void> {
  await request<unknown>(`${expensesPath(tabId)}/${expenseId}`, {
    method: 'PUT',
    headers: withParticipants,
    body: payload,
    idempotencyKey,
    sendsAgainItself: true,
  });
}

export async function remove(
  tabId: string,
  expenseId: string,
  idempotencyKey?: string,
): Promise<void> {
  await request<unknown>(`${expensesPath(tabId)}/${expenseId}`, {
    method: 'DELETE',
    idempotencyKey,
    sendsAgainItself: true,
  });
}

/** A deleted expense back as it was (for 30 days after its deletion). */
export async function restore(
  tabId: string,
  expenseId: string,
  idempotencyKey?: string,
): Promise<void> {
  await request<unknown>(`${expensesPath(tabId)}/${expenseId}/restore`, {
    method: 'POST',
    idempotencyKey,
    sendsAgainItself: true,
  });
}

// Expense changes and settlements wait in the queue of `waiting`.

const answeredAt = new WeakMap<object, number>();

/** When the server answered this change; its row then comes from the next fetch of the tab. */
export const answerTimeOf = (change: object): number | undefined => answeredAt.get(change);

async function sent<T extends object>(change: T, send: (change: T) => Promise<void>) {
  await send(change);
  answeredAt.set(change, Date.now());
}

export const sendExpenseCreate = (change: ExpenseCreateChange) =>
  sent(change, (c) => create(c.tabId, c.payload, c.idempotencyKey));
export const sendSettlement = (change: SettlementChange) =>
  sent(change, async ({ tabId, payload, idempotencyKey }) => {
    if (payload) await create(tabId, payload, idempotencyKey);
  });
export const sendExpenseUpdate = (change: ExpenseUpdateChange) =>
  sent(change, (c) => update(c.tabId, c.expenseId, c.payload, c.idempotencyKey));
export const sendExpenseRemove = (change: ExpenseRemoveChange) =>
  sent(change, (c) => remove(c.tabId, c.expenseId, c.idempotencyKey));
export const sendExpenseRestore = (change: ExpenseRestoreChange) =>
  sent(change, (c) => restore(c.tabId, c.expenseId, c.idempotencyKey));

/** The tab carries its expenses and the debts follow from them; the lists only show totals. */
export const refetchAfterExpenseChange = (queryClient: QueryClient, tabId: string) =>
  refreshAfterChange(queryClient, {
    refetch: [tabKey(tabId), debtListKey(tabId)],
    stale: [
      archivedTabListKey,
      activeTabListKey,
      pairwiseDebtListKey(tabId),
      activityListKey(tabId),
    ],
  });

export const expenseFailureToast = (title: string, description: string) => ({
  title,
  description,
});

/**
 * What a change restored from the saved cache runs: its request, then the refetches; no screen
 * is left to close. A screen's own change runs its screen's options instead. Its failure toast
 * comes with it and is shown by the cache.
 */
export function setExpenseChangeDefaults(queryClient: QueryClient) {
  const common = {
    ...waitingChangeOptions,
    onSuccess: (_data: unknown, change: { tabId: string }) =>
      refetchAfterExpenseChange(queryClient, change.tabId),
  };
  // Settlements share the key; their change may lack a payload.
  queryClient.setMutationDefaults([expenseKeys.ExpenseCreate], {
    ...common,
    mutationFn: sendSettlement,
  });
  queryClient.setMutationDefaults([expenseKeys.ExpenseUpdate], {
    ...common,
    mutationFn: sendExpenseUpdate,
  });
  queryClient.setMutationDefaults([expenseKeys.ExpenseRemove], {
    ...common,
    mutationFn: sendExpenseRemove,
  });
  queryClient.setMutationDefaults([expenseKeys.ExpenseRestore], {
    ...common,
    mutationFn: sendExpenseRestore,
  });
}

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
    ...waitingChangeOptions,
    mutationKey,
    mutationFn,
    meta: { failureToast: failure },
    onSuccess: (_data, change) => refetchAfterExpenseChange(queryClient, change.tabId),
  });
  const isWaiting = mutation.isPending && (mutation.isPaused || mutation.failureCount > 0);
  return { ...mutation, isWaiting };
}

export function useCreateExpenseMutation(tabId: string) {
  const mutation = useEditorChange(
    [expenseKeys.ExpenseCreate],
    sendExpenseCreate,
    expenseFailureToast(t('toasts.expense.created'), t('toasts.expense.creating')),
  );
  const mutate = (
    payload: ExpenseUpsertPayload,
    { idempotencyKey = newIdempotencyKey(), ...options }: ChangeOptions = {},
  ) => mutation.mutate({ tabId, payload, idempotencyKey }, options);
  return { ...mutation, mutate };
}

export function useUpdateExpenseMutation(tabId: string, expenseId: string) {
  const mutation = useEditorChange(
    [expenseKeys.ExpenseUpdate, tabId, expenseId],
    sendExpenseUpdate,
    expenseFailureToast(t('toasts.expense.updated'), t('toasts.expense.updating')),
  );
  const mutate = (
    payload: ExpenseUpsertPayload,
    { idempotencyKey = newIdempotencyKey(), ...options }: ChangeOptions = {},
  ) => mutation.mutate({ tabId, expenseId, payload, idempotencyKey }, options);
  return { ...mutation, mutate };
}

export function useDeleteExpenseMutation(tabId: string, expenseId: string) {
  const mutation = useEditorChange(
    [expenseKeys.ExpenseRemove, tabId, expenseId],
    sendExpenseRemove,
    expenseFailureToast(t('toasts.expense.deleted'), t('toasts.expense.deleting')),
  );
  const mutate = (options?: ChangeOptions) =>
    mutation.mutate({ tabId, expenseId, idempotencyKey: newIdempotencyKey() }, options);
  return { ...mutation, mutate };
}

/**
 * Brings a deleted expense back (the Undo of a delete, Restore in the tab's activity); in the
 * queue of the other expense changes, so an Undo made offline goes after its delete.
 */
export function useRestoreExpenseMutation(tabId: string) {
  const mutation = useEditorChange(
    [expenseKeys.ExpenseRestore],
    sendExpenseRestore,
    expenseFailureToast(t('toasts.expense.restored'), t('toasts.expense.restoring')),
  );
  const mutate = (expenseId: string, expense?: Expense) =>
    mutation.mutate({ tabId, expenseId, idempotencyKey: newIdempotencyKey(), expense });
  return { ...mutation, mutate };
}

/** Pays a debt off with an expense; in the queue of the other expense changes. */
export function useSettleDebtMutation(tab: Pick<Tab, 'id' | 'currency'>, debt: Debt) {
  const queryClient = useQueryClient();
  const { participantsById } = useParticipants(tab);
  const mutation = useMutation({
    ...waitingChangeOptions,
    mutationKey: [expenseKeys.ExpenseCreate],
    mutationFn: sendSettlement,
    meta: {
      failureToast: {
        title: t('toasts.debt.settleFailed'),
        description: t('toasts.debt.settling'),
      },
    },
    onSuccess: () => refetchAfterExpenseChange(queryClient, tab.id),
  });
  // Without the names the title cannot be written; the press then sends nothing.
  const mutate = () =>
    mutation.mutate({
      tabId: tab.id,
      payload: participantsById && toSettlementPayload(tab, debt, participantsById),
      idempotencyKey: newIdempotencyKey(),
    });
  return { ...mutation, mutate };
}

const kindOf: Record<string, WaitingChange['kind'] | undefined> = {
  [expenseKeys.ExpenseCreate]: 'create',
  [expenseKeys.ExpenseUpdate]: 'update',
  [expenseKeys.ExpenseRemove]: 'remove',
  [expenseKeys.ExpenseRestore]: 'restore',
};

/**
 * The tab as it will be once its unsent expense changes are through: the log and the total
 * show them, marked pending, until a fetch of the tab made after their answer has arrived.
 */
export function useTabWithWaitingChanges<T extends Pick<Tab, 'id' | 'expenses'>>(
  tab: T | undefined,
  { keepDeleting = false }: { keepDeleting?: boolean } = {},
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
    if (waiting.length === 0) return tab;
    // Totals and balances leave the expenses being deleted out; the log draws them as such.
    const shown = withWaitingChanges(tab.expenses, waiting);
    return { ...tab, expenses: keepDeleting ? shown : countedExpenses(shown) };
  }, [tab, changes, fetchedAt, keepDeleting]);
}
