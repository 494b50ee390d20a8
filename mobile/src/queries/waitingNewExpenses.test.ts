/*
 * Follows a new expense that waits in the saved cache and is edited or deleted before its create
 * was answered. Each test fakes the server, restores one paused create with key k1 into a fresh
 * client, changes it, resumes the queue and reads what was sent. The failure count decides the
 * path: at 0 the create itself is altered or dropped, at 1 it goes out as it was and the change
 * follows as its own request.
 */
import { hydrate, type DehydratedState, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { resumeWaitingChanges, WAITING_CHANGES_SCOPE } from '../api/cachePersistence';
import { serve } from '../test/fakeApi';
import { expensePayload } from '../test/fixtures';
import {
  deleteWaitingExpense,
  editWaitingExpense,
  expenseKeys,
  setExpenseChangeDefaults,
} from './expenses';
import { createQueryClient } from './queryClient';

const typed = { ...expensePayload(), title: 'Taxi' };
const edited = { ...expensePayload(), title: 'Taxi to the airport', amount: 2500 };

// A new expense as the saved cache holds it: waiting, never sent, or sent without an answer.
const savedCreate = (failureCount = 0) => ({
  mutationKey: [expenseKeys.ExpenseCreate],
  scope: WAITING_CHANGES_SCOPE,
  state: {
    context: undefined,
    data: undefined,
    error: null,
    failureCount,
    failureReason: null,
    isPaused: true,
    status: 'pending' as const,
    variables: { tabId: 't1', payload: typed, idempotencyKey: 'k1' },
    submittedAt: Date.now(),
  },
});

function restored(queryClient: QueryClient, failureCount?: number) {
  // Must come before hydrate: functions cannot be saved with a mutation, so a restored one takes
  // them from the defaults registered for its key at the moment it is built.
  setExpenseChangeDefaults(queryClient);
  hydrate(queryClient, {
    queries: [],
    mutations: [savedCreate(failureCount)],
  } as unknown as DehydratedState);
}

async function sendAll(queryClient: QueryClient) {
  resumeWaitingChanges(queryClient);
  // A change still queued behind another is pending too, so an empty list means that the whole
  // queue has ended, whether in success or failure.
  await waitFor(() =>
    expect(queryClient.getMutationCache().findAll({ status: 'pending' })).toEqual([]),
  );
}

describe('a waiting new expense', () => {
  let queryClient: QueryClient;
  beforeEach(() => {
    queryClient = createQueryClient();
  });
  afterEach(() => queryClient.clear());

  // Line, body and headers are paired by index before the GETs are filtered out; filtering first
  // would shift the indexes.
  const writes = (requests: ReturnType<typeof serve>) =>
    requests.sent
      .map((line, at) => ({ line, body: requests.bodies[at], headers: requests.headers[at] }))
      .filter(({ line }) => !line.startsWith('GET'));

  it('edited before it is sent: its one create goes, with its key, as edited', async () => {
    const requests = serve(() => ({ data: { id: 'e9', version: 3 } }));
    restored(queryClient);
    editWaitingExpense(queryClient, 'k1', edited);
    // The second edit has to find the same create under k1 again, leaving one POST titled
    // 'Airport'.
    editWaitingExpense(queryClient, 'k1', { ...edited, title: 'Airport' });
    await sendAll(queryClient);

    const sent = writes(requests);
    expect(sent.map(({ line }) => line)).toEqual(['POST /tabs/t1/expenses']);
    expect(sent[0].body).toEqual({ ...edited, title: 'Airport' });
    expect(sent[0].headers['idempotency-key']).toBe('k1');
  });

  it('deleted before it is sent: nothing goes', async () => {
    const requests = serve(() => ({ data: null }));
    restored(queryClient);
    deleteWaitingExpense(queryClient, 'k1');
    await sendAll(queryClient);
    expect(writes(requests)).toEqual([]);
  });

  it.each([
    ['edited', () => editWaitingExpense(queryClient, 'k1', edited), 'PUT', edited],
    ['deleted', () => deleteWaitingExpense(queryClient, 'k1'), 'DELETE', undefined],
  ])(
    '%s after its create may have reached the server: the create goes again with its key, then the change of what it made',
    async (_case, change, method, body) => {
      // The POST's answer supplies the id e9 and the version 3 that the following PUT or DELETE is
      // addressed with.
      const requests = serve((asked) =>
        asked === 'POST' ? { data: { ...typed, id: 'e9', version: 3 } } : { data: null },
      );
      restored(queryClient, 1);
      // Called only here because the table is built before beforeEach has assigned queryClient.
      change();
      await sendAll(queryClient);

      const sent = writes(requests);
      expect(sent.map(({ line }) => line)).toEqual([
        'POST /tabs/t1/expenses',
        'POST /tabs/t1/expenses',
        `${method} /tabs/t1/expenses/e9`,
      ]);
      expect(sent.slice(0, 2).map(({ headers }) => headers['idempotency-key'])).toEqual([
        'k1',
        'k1',
      ]);
      expect(sent[0].body).toEqual(typed);
      // Version 3 from the create's answer, in the double quotes that If-Match requires around an
      // entity tag.
      expect(sent[2].headers['if-match']).toBe('"3"');
      expect(sent[2].body).toEqual(body);
    },
  );
});
