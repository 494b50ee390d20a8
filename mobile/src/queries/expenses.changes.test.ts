/*
 * Checks what becomes of expense creates that were saved while paused and are sent after a
 * restart. Each test builds a fresh query client, registers the change defaults, hydrates paused
 * creates into it and resumes them against a fake API. The defaults go in before the hydration
 * because a saved change holds variables and a toast but no function to send it with. The recorded
 * requests then show the order, the keys and the number of sends.
 */
import { hydrate, type DehydratedState } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { resumeWaitingChanges, WAITING_CHANGES_SCOPE } from '../api/cachePersistence';
import { failureWith, takeErrorLog } from '../test/errorLog';
import { fakeApi, serve } from '../test/fakeApi';
import { expensePayload } from '../test/fixtures';
import { expenseFailureToast, expenseKeys, setExpenseChangeDefaults } from './expenses';
import { createQueryClient } from './queryClient';
import { showChangeToastsWith } from './toasts';

const payload = expensePayload();

// A change as the saved cache holds it after a restart: paused, waiting for the connection.
const savedChange = (title: string, idempotencyKey: string) => ({
  mutationKey: [expenseKeys.ExpenseCreate],
  scope: WAITING_CHANGES_SCOPE,
  meta: { failureToast: expenseFailureToast('Expense could not be created', 'creating') },
  state: {
    context: undefined,
    data: undefined,
    error: null,
    failureCount: 0,
    failureReason: null,
    isPaused: true,
    status: 'pending' as const,
    variables: { tabId: 't1', payload: { ...payload, title }, idempotencyKey },
    submittedAt: Date.now(),
  },
});

describe('changes restored from the saved cache', () => {
  // Two of the tests switch to fake timers; real ones come back even when such a test fails
  // halfway.
  afterEach(() => jest.useRealTimers());

  it('go in order with their keys; a refused one shows its toast and is dropped', async () => {
    const log = takeErrorLog();
    // The title picks the answer: the change with key k1 is refused, k2 gets a success. That k2 is
    // sent at all shows that a refused change does not block the one queued behind it in the same
    // scope.
    const requests = serve((method, _path, body) =>
      method === 'POST' && (body as { title: string }).title === 'Refused'
        ? { statusCode: 409, message: 'Conflict.', code: 'conflict' }
        : { data: null },
    );
    const queryClient = createQueryClient();
    const showToast = jest.fn();
    showChangeToastsWith(queryClient, showToast);
    setExpenseChangeDefaults(queryClient);
    hydrate(queryClient, {
      queries: [],
      mutations: [savedChange('Refused', 'k1'), savedChange('Taxi', 'k2')],
    } as unknown as DehydratedState);

    resumeWaitingChanges(queryClient);
    // A refused change leaves the pending state too, as an error, so this ends once both are
    // answered.
    await waitFor(() =>
      expect(queryClient.getMutationCache().findAll({ status: 'pending' })).toEqual([]),
    );

    // Positions of the POSTs in the sent log; the headers of a request stand at the same position,
    // so the keys come out in sending order.
    const posts = requests.sent.flatMap((line, index) => (line.startsWith('POST') ? [index] : []));
    expect(posts.map((index) => requests.headers[index]['idempotency-key'])).toEqual(['k1', 'k2']);
    expect(showToast).toHaveBeenCalledTimes(1);
    // The title is the one saved with the change, but the description is the server's message
    // instead of the saved "creating".
    expect(showToast).toHaveBeenCalledWith({
      title: 'Expense could not be created',
      description: 'Conflict.',
      status: 'error',
      duration: 3000,
    });
    expect(log).toHaveBeenCalledWith(failureWith(409));
    queryClient.clear();
  });

  it('answered "unavailable", then "still being handled", go again with their keys until answered, with no toast', async () => {
    jest.useFakeTimers();
    // One answer is taken off per POST: 503, then 409, then the list is empty and the fallback
    // accepts the change, which makes three sends. The 409 has the status of the refusal above but
    // the code in_progress, and is sent again.
    const unanswered = [
      { statusCode: 503, message: 'Down.', code: 'unavailable' },
      { statusCode: 409, message: 'Still being handled.', code: 'in_progress' },
    ];
    const requests = serve((method) =>
      method === 'POST' ? (unanswered.shift() ?? { data: null }) : { data: null },
    );
    const queryClient = createQueryClient();
    const showToast = jest.fn();
    showChangeToastsWith(queryClient, showToast);
    setExpenseChangeDefaults(queryClient);
    hydrate(queryClient, {
      queries: [],
      mutations: [savedChange('Taxi', 'k3')],
    } as unknown as DehydratedState);

    resumeWaitingChanges(queryClient);
    await waitFor(() =>
      expect(queryClient.getMutationCache().findAll({ status: 'pending' })).toEqual([]),
    );

    const posts = requests.sent.flatMap((line, index) => (line.startsWith('POST') ? [index] : []));
    expect(posts.map((index) => requests.headers[index]['idempotency-key'])).toEqual([
      'k3',
      'k3',
      'k3',
    ]);
    expect(queryClient.getMutationCache().findAll({ status: 'success' })).toHaveLength(1);
    expect(showToast).not.toHaveBeenCalled();
    queryClient.clear();
  });

  it('answered 503 with Retry-After, go again no sooner than it asks', async () => {
    jest.useFakeTimers();
    let answers = 0;
    // The counter is compared before it goes up, so only the first POST gets the 503 asking for 7
    // seconds; later ones get 201.
    fakeApi.answer('POST', '/tabs/t1/expenses', () =>
      answers++ === 0
        ? {
            status: 503,
            body: { statusCode: 503, message: 'Down.', code: 'unavailable' },
            headers: { 'Retry-After': '7' },
          }
        : { status: 201, body: { data: null } },
    );
    serve(() => ({ data: null }));
    const queryClient = createQueryClient();
    setExpenseChangeDefaults(queryClient);
    hydrate(queryClient, {
      queries: [],
      mutations: [savedChange('Taxi', 'k4')],
    } as unknown as DehydratedState);

    resumeWaitingChanges(queryClient);
    const posts = () => fakeApi.received.filter((r) => r.method === 'POST').length;
    // 6.9 seconds is just short of the 7 asked for, so only the first POST has gone; the next step
    // takes the clock to 7.1 and the second follows.
    await jest.advanceTimersByTimeAsync(6_900);
    expect(posts()).toBe(1);
    await jest.advanceTimersByTimeAsync(200);
    expect(posts()).toBe(2);
    queryClient.clear();
  });
});
