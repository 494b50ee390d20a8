import {
  type Mutation,
  type QueryClient,
  useMutation,
  useMutationState,
  useQueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';
import { refreshAfterChange } from '../api/afterChange';
import { isWaitingChange } from '../api/cachePersistence';
import { staleWriteOf } from '../api/errors';
import { newIdempotencyKey } from '../api/idempotencyKey';
import type { Debt, Expense, ExpenseUpsertPayload, Tab } from '../api/records';
import { request } from '../api/request';
import { t } from '../i18n/i18n';
import { activityListKey } from './activity';
import { debtListKey, pairwiseDebtListKey } from './debts';
import { addExpenseConflict } from './expenseConflicts';
import { useParticipants } from './participants';
import { activeTabListKey, archivedTabListKey, tabKey } from './tabs';
import { waitingChangeOptions } from './waiting';
import {
  countedExpenses,
  type LoggedExpense,
  PENDING_ID_PREFIX,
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

// A change made on a version of the expense is refused (412) when the expense has been written
// since; without one it applies to whatever the expense is by then.
const basedOn = (baseVersion: number | undefined): Record<string, string> =>
  baseVersion === undefined ? {} : { 'If-Match': `"${baseVersion}"` };

// Each change carries its Idempotency-Key: sent again, the server answers it without a second write.
// The waiting-changes queue sends them again (waitingChangeOptions), so a failure reaches it at once.

/** The expense as created (its answer read again, when its key was sent before). */
export function create(
  tabId: string,
  payload: ExpenseUpsertPayload,
  idempotencyKey?: string,
): Promise<Expense> {
  return request<Expense>(expensesPath(tabId), {
    method: 'POST',
    headers: withParticipants,
    body: payload,
    idempotencyKey,
    sendsAgainItself: true,
  });
}

/** The expense as the update made it (older servers' answers have no `version`). */
export function update(
  tabId: string,
  expenseId: string,
  payload: ExpenseUpsertPayload,
  idempotencyKey?: string,
  baseVersion?: number,
): Promise<Expense> {
  return request<Expense>(`${expensesPath(tabId)}/${expenseId}`, {
    method: 'PUT',
    headers: { ...withParticipants, ...basedOn(baseVersion) },
    body: payload,
    idempotencyKey,
    sendsAgainItself: true,
  });
}

export async function remove(
  tabId: string,
  expenseId: string,
  idempotencyKey?: string,
  baseVersion?: number,
): Promise<void> {
  await request<unknown>(`${expensesPath(tabId)}/${expenseId}`, {
    method: 'DELETE',
    headers: basedOn(baseVersion),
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

async function sent<T extends object, R>(change: T, send: (change: T) => Promise<R>) {
  const answer = await send(change);
  answeredAt.set(change, Date.now());
  return answer;
}

export const sendExpenseCreate = (change: ExpenseCreateChange) =>
  sent(change, (c) => create(c.tabId, c.payload, c.idempotencyKey));

/** The expense a change is for, and the version it was made on. */
async function targetOf(change: ExpenseUpdateChange | ExpenseRemoveChange) {
  if (!change.after) return { expenseId: change.expenseId, baseVersion: change.baseVersion };
  const { tabId, payload, idempotencyKey } = change.after;
  const made = await create(tabId, payload, idempotencyKey);
  return { expenseId: made.id, baseVersion: made.version };
}
export const sendSettlement = (change: SettlementChange) =>
  sent(change, ({ tabId, payload, idempotencyKey }) =>
    payload ? create(tabId, payload, idempotencyKey) : Promise.resolve(undefined),
  );

/**
 * Changes of this expense waiting after one just made on the same version are made on the
 * version it wrote: the user's own change is no conflict for their next one. Their variables
 * are changed where they wait (and so saved with them), as they have not been sent yet.
 */
function rebaseWaitingChanges(
  queryClient: QueryClient,
  made: ExpenseUpdateChange,
  target: { expenseId: string; baseVersion: number | undefined },
  version: number | undefined,
) {
  if (target.baseVersion === undefined || version === undefined) return;
  for (const mutation of queryClient.getMutationCache().getAll()) {
    const waiting = mutation.state.variables as Partial<ExpenseUpdateChange> | undefined;
    if (!isWaitingChange(mutation) || !waiting || waiting === made) continue;
    if (waiting.tabId !== made.tabId || waiting.expenseId !== made.expenseId) continue;
    if (waiting.baseVersion !== target.baseVersion && !waiting.after) continue;
    // Also the later changes of a new expense: it exists now, by its own id.
    Object.assign(waiting, { expenseId: target.expenseId, baseVersion: version, after: undefined });
  }
}

/**
 * An update or delete refused for a newer version of its expense ends here: it is kept as a
 * conflict for the user to decide on (the tab is fetched again as after any change). A delete of
 * an expense that is gone already has nothing left to do.
 */
async function orConflict(
  queryClient: QueryClient,
  change: ExpenseUpdateChange | ExpenseRemoveChange,
  send: () => Promise<void>,
) {
  try {
    await send();
  } catch (error) {
    const stale = staleWriteOf<Expense>(error);
    if (!stale) throw error;
    const mine = 'payload' in change ? change.payload : undefined;
    if (!mine && stale.current === null) return;
    addExpenseConflict(queryClient, {
      key: change.idempotencyKey,
      kind: mine ? 'update' : 'remove',
      tabId: change.tabId,
      expenseId: change.expenseId,
      mine,
      current: stale.current,
    });
  }
}

export const sendExpenseUpdate = (queryClient: QueryClient) => (change: ExpenseUpdateChange) =>
  sent(change, (c) =>
    orConflict(queryClient, c, async () => {
      const target = await targetOf(c);
      const { expenseId, baseVersion } = target;
      const made = await update(c.tabId, expenseId, c.payload, c.idempotencyKey, baseVersion);
      rebaseWaitingChanges(queryClient, c, target, made?.version);
    }),
  );
export const sendExpenseRemove = (queryClient: QueryClient) => (change: ExpenseRemoveChange) =>
  sent(change, (c) =>
    orConflict(queryClient, c, async () => {
      const { expenseId, baseVersion } = await targetOf(c);
      await remove(c.tabId, expenseId, c.idempotencyKey, baseVersion);
    }),
  );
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
    mutationFn: sendExpenseUpdate(queryClient),
  });
  queryClient.setMutationDefaults([expenseKeys.ExpenseRemove], {
    ...common,
    mutationFn: sendExpenseRemove(queryClient),
  });
  queryClient.setMutationDefaults([expenseKeys.ExpenseRestore], {
    ...common,
    mutationFn: sendExpenseRestore,
  });
}

// A submission names its change; without a key the change gets a fresh one. An update or delete
// names the expense's version it was made on.
type ChangeOptions = {
  onSuccess?: () => void;
  onSettled?: () => void;
  idempotencyKey?: string;
  baseVersion?: number;
};

// The editor's side of a change. `isWaiting`: the change waits for the connection (the log then
// shows it as pending), so the editor need not stay open for it.
function useEditorChange<T extends ExpenseChange>(
  mutationKey: unknown[],
  mutationFn: (queryClient: QueryClient) => (change: T) => Promise<unknown>,
  failure: { title: string; description: string },
) {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    ...waitingChangeOptions,
    mutationKey,
    mutationFn: mutationFn(queryClient),
    meta: { failureToast: failure },
    onSuccess: (_data, change) => refetchAfterExpenseChange(queryClient, change.tabId),
  });
  const isWaiting = mutation.isPending && (mutation.isPaused || mutation.failureCount > 0);
  return { ...mutation, isWaiting };
}

export function useCreateExpenseMutation(tabId: string) {
  const mutation = useEditorChange(
    [expenseKeys.ExpenseCreate],
    () => sendExpenseCreate,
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
    { idempotencyKey = newIdempotencyKey(), baseVersion, ...options }: ChangeOptions = {},
  ) => mutation.mutate({ tabId, expenseId, payload, idempotencyKey, baseVersion }, options);
  return { ...mutation, mutate };
}

export function useDeleteExpenseMutation(tabId: string, expenseId: string) {
  const mutation = useEditorChange(
    [expenseKeys.ExpenseRemove, tabId, expenseId],
    sendExpenseRemove,
    expenseFailureToast(t('toasts.expense.deleted'), t('toasts.expense.deleting')),
  );
  const mutate = ({ baseVersion, ...options }: ChangeOptions = {}) =>
    mutation.mutate(
      { tabId, expenseId, idempotencyKey: newIdempotencyKey(), baseVersion },
      options,
    );
  return { ...mutation, mutate };
}

/**
 * Brings a deleted expense back (the Undo of a delete, Restore in the tab's activity); in the
 * queue of the other expense changes, so an Undo made offline goes after its delete.
 */
export function useRestoreExpenseMutation(tabId: string) {
  const mutation = useEditorChange(
    [expenseKeys.ExpenseRestore],
    () => sendExpenseRestore,
    expenseFailureToast(t('toasts.expense.restored'), t('toasts.expense.restoring')),
  );
  const mutate = (expenseId: string, expense?: Expense) =>
    mutation.mutate({ tabId, expenseId, idempotencyKey: newIdempotencyKey(), expense });
  return { ...mutation, mutate };
}

// A new expense still waiting to be sent can be opened, changed and deleted: its row stands for
// its create (id "pending-" and the create's key).

/** The key of the create a pending row stands for, if the id is such a row's. */
export const pendingKeyOf = (expenseId: string | undefined) =>
  expenseId?.startsWith(PENDING_ID_PREFIX) ? expenseId.slice(PENDING_ID_PREFIX.length) : undefined;

const kindKey = (mutation: Mutation) => String(mutation.options.mutationKey?.[0]);
const variablesOf = (mutation: Mutation) =>
  (mutation.state.variables ?? {}) as Partial<ExpenseUpdateChange>;

/** Not begun: waiting for the connection, or for its turn, and never sent. */
const isUnsent = (mutation: Mutation) =>
  mutation.state.status === 'pending' &&
  mutation.state.isPaused &&
  mutation.state.failureCount === 0;

const createOf = (queryClient: QueryClient, key: string) =>
  queryClient
    .getMutationCache()
    .findAll({ mutationKey: [expenseKeys.ExpenseCreate] })
    .find((mutation) => variablesOf(mutation).idempotencyKey === key);

/** The waiting changes that make a new expense's row: its create, then changes of it. */
function waitingChangesOfNew(queryClient: QueryClient, key: string) {
  const rowId = `${PENDING_ID_PREFIX}${key}`;
  return queryClient
    .getMutationCache()
    .getAll()
    .filter((mutation) => {
      if (!isWaitingChange(mutation)) return false;
      const { idempotencyKey, expenseId } = variablesOf(mutation);
      return kindKey(mutation) === expenseKeys.ExpenseCreate
        ? idempotencyKey === key
        : expenseId === rowId;
    });
}

/** What comes after a new expense's create that may have been sent: by its id once known. */
function followingChange(queryClient: QueryClient, key: string) {
  const create = createOf(queryClient, key);
  // Refused: its message has told the user, and there is nothing to change.
  if (!create || create.state.status === 'error') return undefined;
  const made = create.state.status === 'success' ? (create.state.data as Expense) : undefined;
  const idempotencyKey = newIdempotencyKey();
  const tabId = variablesOf(create).tabId ?? '';
  return made
    ? { tabId, expenseId: made.id, idempotencyKey, baseVersion: made.version }
    : {
        tabId,
        expenseId: `${PENDING_ID_PREFIX}${key}`,
        idempotencyKey,
        after: create.state.variables as ExpenseCreateChange,
      };
}

function queueChange(
  queryClient: QueryClient,
  kind: string,
  change: ExpenseUpdateChange | ExpenseRemoveChange,
  failure: { title: string; description: string },
) {
  void queryClient
    .getMutationCache()
    .build(queryClient, {
      mutationKey: [kind, change.tabId, change.expenseId],
      meta: { failureToast: failure },
    })
    .execute(change)
    .catch(() => undefined);
}

// Changed where it waits: the cache's listeners (the log, the saved copy) hear of it. Its state
// is a new record (the same variables, which the waiting request reads when it goes), as they
// tell a change by the state's identity.
function tellChanged(queryClient: QueryClient, mutation: Mutation) {
  mutation.state = { ...mutation.state };
  queryClient.getMutationCache().notify({ type: 'updated', mutation, action: { type: 'pause' } });
}

/**
 * A new expense edited before it was sent: the waiting change that makes it takes the edit in
 * place, so one change is still sent once; after a create that may have reached the server
 * unanswered, an update of what it made follows it.
 */
export function editWaitingExpense(
  queryClient: QueryClient,
  key: string,
  payload: ExpenseUpsertPayload,
) {
  const latest = waitingChangesOfNew(queryClient, key).at(-1);
  if (latest && isUnsent(latest)) {
    (latest.state.variables as ExpenseCreateChange).payload = payload;
    tellChanged(queryClient, latest);
    return;
  }
  const following = followingChange(queryClient, key);
  if (!following) return;
  queueChange(
    queryClient,
    expenseKeys.ExpenseUpdate,
    { ...following, payload },
    expenseFailureToast(t('toasts.expense.updated'), t('toasts.expense.updating')),
  );
}

/** A new expense deleted before it was sent: taken out of the queue, or deleted once made. */
export function deleteWaitingExpense(queryClient: QueryClient, key: string) {
  const changes = waitingChangesOfNew(queryClient, key);
  if (changes.length > 0 && changes.every(isUnsent)) {
    for (const mutation of changes) queryClient.getMutationCache().remove(mutation);
    return;
  }
  const following = followingChange(queryClient, key);
  if (!following) return;
  queueChange(
    queryClient,
    expenseKeys.ExpenseRemove,
    following,
    expenseFailureToast(t('toasts.expense.deleted'), t('toasts.expense.deleting')),
  );
}

/** The tab's new expenses waiting to be sent, as their rows show them. */
export function useWaitingNewExpenses(tabId: string): LoggedExpense[] {
  const creates = useMutationState({
    filters: { mutationKey: [expenseKeys.ExpenseCreate], status: 'pending' },
    select: (mutation) => ({
      change: mutation.state.variables as SettlementChange | undefined,
      // Read anew: a change edited where it waits is the same object with a new payload.
      payload: (mutation.state.variables as SettlementChange | undefined)?.payload,
      submittedAt: mutation.state.submittedAt,
    }),
  });
  return useMemo(
    () =>
      creates.flatMap(({ change, payload, submittedAt }) =>
        change?.tabId === tabId && payload
          ? withWaitingChanges(
              [],
              [{ kind: 'create', change: { ...change, payload }, submittedAt }],
            )
          : [],
      ),
    [creates, tabId],
  );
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
    select: (mutation): (WaitingChange & { payload: unknown }) | undefined => {
      const kind = kindOf[String(mutation.options.mutationKey?.[0])];
      const change = mutation.state.variables as ExpenseChange | undefined;
      if (!kind || !change) return undefined;
      // The payload read anew: a change edited where it waits keeps its object.
      const payload = 'payload' in change ? change.payload : undefined;
      return { kind, change, payload, submittedAt: mutation.state.submittedAt };
    },
  });
  const fetchedAt = tab ? (queryClient.getQueryState(tabKey(tab.id))?.dataUpdatedAt ?? 0) : 0;
  return useMemo(() => {
    if (!tab) return tab;
    const waiting = changes.filter(
      (c): c is WaitingChange & { payload: unknown } =>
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
