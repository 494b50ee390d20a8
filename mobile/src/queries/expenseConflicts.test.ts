/*
 * Replays expense changes that were saved while offline and checks what becomes of those based on
 * an old version. Each test gives the fake server a rule for If-Match, and sendAll restores the
 * paused changes and sends them. Refusals that need the user's decision end up in the cache under
 * conflictListKey, which is where the tests look.
 */
import { hydrate, type DehydratedState, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { resumeWaitingChanges, WAITING_CHANGES_SCOPE } from '../api/cachePersistence';
import { serve } from '../test/fakeApi';
import { expensePayload, expenseRecord } from '../test/fixtures';
import { conflictListKey, type ExpenseConflict } from './expenseConflicts';
import { expenseKeys, setExpenseChangeDefaults } from './expenses';
import { createQueryClient } from './queryClient';
import { showChangeToastsWith } from './toasts';

// Changes as the saved cache holds them after a restart: paused, waiting for the connection.
const saved = (mutationKey: string, variables: Record<string, unknown>) => ({
  mutationKey: [mutationKey, 't1', 'e1'],
  scope: WAITING_CHANGES_SCOPE,
  state: {
    context: undefined,
    data: undefined,
    error: null,
    failureCount: 0,
    failureReason: null,
    isPaused: true,
    status: 'pending' as const,
    variables: { tabId: 't1', expenseId: 'e1', ...variables },
    submittedAt: Date.now(),
  },
});

/**
 * The server's refusal of an outdated change. `current` is the expense as it stands now, or null
 * when it has been deleted.
 */
const stale = (current: unknown) => ({
  statusCode: 412,
  code: 'conflict',
  message: 'The expense was changed after the version this change is based on.',
  current,
});

/**
 * The defaults come first because a saved mutation holds only data: without them the restored
 * changes would have no function to run. It returns once no change is pending, whether it
 * succeeded or failed.
 */
async function sendAll(queryClient: QueryClient, mutations: ReturnType<typeof saved>[]) {
  setExpenseChangeDefaults(queryClient);
  hydrate(queryClient, { queries: [], mutations } as unknown as DehydratedState);
  resumeWaitingChanges(queryClient);
  await waitFor(() =>
    expect(queryClient.getMutationCache().findAll({ status: 'pending' })).toEqual([]),
  );
}

describe('waiting expense changes made on a version', () => {
  let queryClient: QueryClient;
  let showToast: jest.Mock;
  beforeEach(() => {
    queryClient = createQueryClient();
    showToast = jest.fn();
    showChangeToastsWith(queryClient, showToast);
  });
  afterEach(() => queryClient.clear());

  // All three changes were made on version 5, yet each must be sent with the version the one
  // before it wrote.
  it("go on the version the user's own earlier change wrote, not as a conflict with it", async () => {
    let version = 5;
    const requests = serve((method, _path, body) => {
      if (method === 'GET') return { data: null };
      // Relies on the fake recording a request's headers before it asks for the answer, so the
      // last entry belongs to the request in hand.
      const asked = requests.headers.at(-1)?.['if-match'];
      if (asked !== `"${version}"`) return stale(expenseRecord({ version }));
      // Steps by 4, so a client that merely added one to its version would be refused: 5 becomes
      // 9, then 13.
      version += 4;
      return { data: method === 'PUT' ? { ...(body as object), id: 'e1', version } : null };
    });
    await sendAll(queryClient, [
      saved(expenseKeys.ExpenseUpdate, {
        payload: { ...expensePayload(), title: 'Tapas' },
        idempotencyKey: 'k1',
        baseVersion: 5,
      }),
      saved(expenseKeys.ExpenseUpdate, {
        payload: { ...expensePayload(), title: 'Supper' },
        idempotencyKey: 'k2',
        baseVersion: 5,
      }),
      saved(expenseKeys.ExpenseRemove, { idempotencyKey: 'k3', baseVersion: 5 }),
    ]);

    // Collects the positions of the writes, skipping any reads in between, to look up their
    // headers in the parallel list.
    const writes = requests.sent.flatMap((line, at) => (line.startsWith('GET') ? [] : [at]));
    expect(writes.map((at) => requests.headers[at]['if-match'])).toEqual(['"5"', '"9"', '"13"']);
    expect(queryClient.getQueryData(conflictListKey)).toBeUndefined();
  });

  // Both changes are based on version 5 while the server has 7. The first refusal does not stop
  // the second change from being sent, and each conflict is keyed by its change's idempotency key.
  it('refused for a newer version: kept as a conflict with both versions, without a toast', async () => {
    const current = expenseRecord({ title: 'Tapas', version: 7, updatedBy: 'p2' });
    serve((method) => (method === 'GET' ? { data: null } : stale(current)));
    const mine = { ...expensePayload(), title: 'Supper' };
    await sendAll(queryClient, [
      saved(expenseKeys.ExpenseUpdate, { payload: mine, idempotencyKey: 'k1', baseVersion: 5 }),
      saved(expenseKeys.ExpenseRemove, { idempotencyKey: 'k2', baseVersion: 5 }),
    ]);

    expect(queryClient.getQueryData<ExpenseConflict[]>(conflictListKey)).toEqual([
      { key: 'k1', kind: 'update', tabId: 't1', expenseId: 'e1', mine, current },
      { key: 'k2', kind: 'remove', tabId: 't1', expenseId: 'e1', mine: undefined, current },
    ]);
    expect(showToast).not.toHaveBeenCalled();
  });

  // Both get a null `current`, but only the update is kept: the delete's aim is already met, while
  // the update still holds the user's edits.
  it('a delete of an expense deleted since has nothing left to do; an update of one asks', async () => {
    serve((method) => (method === 'GET' ? { data: null } : stale(null)));
    await sendAll(queryClient, [
      saved(expenseKeys.ExpenseRemove, { idempotencyKey: 'k1', baseVersion: 5 }),
      saved(expenseKeys.ExpenseUpdate, {
        payload: expensePayload(),
        idempotencyKey: 'k2',
        baseVersion: 5,
      }),
    ]);

    const conflicts = queryClient.getQueryData<ExpenseConflict[]>(conflictListKey);
    expect(conflicts?.map(({ key, current }) => [key, current])).toEqual([['k2', null]]);
  });
});
