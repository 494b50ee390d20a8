/*
 * Puts four paused changes into a fresh client as a restart would leave them, resumes them, and
 * checks what reaches the fake server. They share one scope, so they are sent one after another in
 * the order listed here. The requests recorded by `serve` then show the order, the idempotency
 * keys and the reads that follow a change.
 */
import { hydrate, type DehydratedState } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { resumeWaitingChanges, WAITING_CHANGES_SCOPE } from '../api/cachePersistence';
import { request } from '../api/request';
import { serve } from '../test/fakeApi';
import { expensePayload } from '../test/fixtures';
import { expenseKeys, setExpenseChangeDefaults } from './expenses';
import { createQueryClient } from './queryClient';
import { recurrenceKeys, recurrenceListKey, setRecurrenceChangeDefaults } from './recurrences';
import { tabKey } from './tabs';

/**
 * The day is taken out of the expense, as the body carries `startDate` instead.
 */
const { date: _date, ...template } = expensePayload();
const body = { template, frequency: 'monthly', interval: 1, startDate: '2026-11-01' };

// Changes as the saved cache holds them after a restart: paused, waiting for the connection.
const saved = (mutationKey: string, variables: object) => ({
  mutationKey: [mutationKey],
  scope: WAITING_CHANGES_SCOPE,
  state: {
    context: undefined,
    data: undefined,
    error: null,
    failureCount: 0,
    failureReason: null,
    isPaused: true,
    status: 'pending' as const,
    variables,
    submittedAt: Date.now(),
  },
});

describe('recurrence changes restored from the saved cache', () => {
  it('go in order with the expense changes, each once with its key, then the list and the tab are read', async () => {
    const requests = serve(() => ({ data: [] }));
    const queryClient = createQueryClient();
    // Functions cannot be saved with a cache. `hydrate` gives each restored mutation the defaults
    // set under its key, so both calls must come before it.
    setExpenseChangeDefaults(queryClient);
    setRecurrenceChangeDefaults(queryClient);
    // Read before, as by the screens: a change reads them again.
    for (const [queryKey, path] of [
      [recurrenceListKey('t1'), '/tabs/t1/recurrences'],
      [tabKey('t1'), '/tabs/t1'],
    ] as const) {
      // A refetch only reaches entries already in the cache, so without this read of the list no
      // GET for it would follow a change.
      await queryClient.prefetchQuery({ queryKey, queryFn: () => request(path) });
    }
    hydrate(queryClient, {
      queries: [],
      mutations: [
        saved(recurrenceKeys.RecurrenceCreate, { tabId: 't1', body, idempotencyKey: 'k1' }),
        saved(expenseKeys.ExpenseCreate, {
          tabId: 't1',
          payload: expensePayload(),
          idempotencyKey: 'k2',
        }),
        saved(recurrenceKeys.RecurrenceUpdate, {
          tabId: 't1',
          recurrenceId: 'r1',
          body: { ...body, interval: 2 },
          idempotencyKey: 'k3',
        }),
        saved(recurrenceKeys.RecurrenceStop, {
          tabId: 't1',
          recurrenceId: 'r1',
          idempotencyKey: 'k4',
        }),
      ],
    } as unknown as DehydratedState);

    resumeWaitingChanges(queryClient);
    await waitFor(() =>
      expect(queryClient.getMutationCache().findAll({ status: 'pending' })).toEqual([]),
    );

    const { sent, headers, bodies } = requests;
    // Indexes are kept rather than lines, because `sent`, `headers` and `bodies` run in parallel.
    // After the two reads above, at 0 and 1, the first POST is at 2.
    const changes = sent.flatMap((line, i) => (line.startsWith('GET') ? [] : [i]));
    expect(changes.map((i) => [sent[i], headers[i]['idempotency-key']])).toEqual([
      ['POST /tabs/t1/recurrences', 'k1'],
      ['POST /tabs/t1/expenses', 'k2'],
      ['PUT /tabs/t1/recurrences/r1', 'k3'],
      ['DELETE /tabs/t1/recurrences/r1', 'k4'],
    ]);
    expect(bodies[changes[0]]).toEqual(body);
    // Both reads come before the second POST: `onSuccess` returns their promise, and the scope
    // holds the next change until it settles.
    const afterCreate = sent.slice(changes[0] + 1);
    expect(afterCreate.slice(0, 2)).toEqual(['GET /tabs/t1/recurrences', 'GET /tabs/t1']);
    queryClient.clear();
  });
});
