/*
 * Runs the create, update and delete hooks inside a mounted navigation stack and reads their
 * effects from the log of requests sent to a fake API. A helper mounts the queries a change must
 * refresh, waits for their first loads and empties the log, so each test sees only what its own
 * change causes. The tests cover the refetch order after a success, the toast after a failure, a
 * change made offline and one sent again after a lost connection. The online state is shared by
 * the whole module and is reset after each test.
 */
import { useRoute } from '@react-navigation/native';
import { onlineManager, useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { request } from '../api/request';
import { ScreenName } from '../shell/ScreenName';
import { failureWith, takeErrorLog } from '../test/errorLog';
import { serve } from '../test/fakeApi';
import { expensePayload, tabRecord } from '../test/fixtures';
import { renderInStack } from '../test/render';
import { debtKeys } from './debts';
import {
  useCreateExpenseMutation,
  useDeleteExpenseMutation,
  useUpdateExpenseMutation,
} from './expenses';
import { useTab, useTabs } from './tabs';

const tab = tabRecord();

const payload = expensePayload();

// What the tab details screen keeps open while the editor is on top: the tab, its debts, the lists.
function useEditor() {
  useTab({ id: tab.id });
  useQuery({
    queryKey: [debtKeys.DebtQuery, tab.id],
    // The path spells out t1, as do the expected request lines below, so the fixture's tab must
    // have that id.
    queryFn: () => request('/tabs/t1/debts'),
  });
  useTabs();
  useTabs({ isArchived: true });
  return {
    route: useRoute().name,
    create: useCreateExpenseMutation(tab.id),
    update: useUpdateExpenseMutation(tab.id, 'e1'),
    remove: useDeleteExpenseMutation(tab.id, 'e1'),
  };
}
type Editor = ReturnType<typeof useEditor>;

async function openEditor(change: () => unknown) {
  // Reads get fixed data, the tab for its own path and an empty list for the rest. Any other
  // method calls the test's function afresh, so it can count attempts or throw.
  const requests = serve((method, path) => {
    if (method !== 'GET') return change();
    return { data: path === '/tabs/t1' ? tab : [] };
  });
  const view = renderInStack(useEditor, [
    { name: ScreenName.Tabs },
    { name: ScreenName.TabDetails, params: { id: tab.id } },
    { name: ScreenName.ExpenseUpsert, params: { tabId: tab.id } },
  ]);
  // Four first loads: the tab, its debts and the two lists. Emptying the log sooner would let a
  // late one count as a refetch.
  await waitFor(() => expect(requests.sent).toHaveLength(4));
  // Emptied in place, since the fake API goes on appending to these same arrays and the returned
  // object hands them to the tests.
  requests.sent.length = 0;
  requests.bodies.length = 0;
  requests.headers.length = 0;
  return { ...view, ...requests };
}

/**
 * Name, action, expected request line and expected body. The e1 in the lines is the expense id
 * given to the hooks above; a delete sends no body.
 */
const changes: [string, (editor: Editor) => void, string, unknown][] = [
  ['create', (e) => e.create.mutate(payload), 'POST /tabs/t1/expenses', payload],
  ['update', (e) => e.update.mutate(payload), 'PUT /tabs/t1/expenses/e1', payload],
  ['remove', (e) => e.remove.mutate(), 'DELETE /tabs/t1/expenses/e1', undefined],
];

afterEach(() => {
  jest.restoreAllMocks();
  // A test that fails while offline would otherwise leave the changes of later tests paused.
  act(() => onlineManager.setOnline(true));
});

describe('expense changes', () => {
  it.each(changes)(
    '%s: refetches the tab, then its debts, then marks both lists stale',
    async (_name, run, request, body) => {
      const { result, sent, bodies, headers, queryClient } = await openEditor(() => ({
        data: null,
      }));
      act(() => run(result.current));
      // Five requests: the change itself, the tab, its debts and the two lists, which are fetched
      // again because they are still mounted.
      await waitFor(() => expect(sent).toHaveLength(5));
      expect(sent.slice(0, 3)).toEqual([request, 'GET /tabs/t1', 'GET /tabs/t1/debts']);
      // The two lists may be fetched in either order, so they are compared as sets.
      expect(new Set(sent.slice(3))).toEqual(new Set(['GET /tabs', 'GET /tabs?isArchived=true']));
      expect(bodies[0]).toEqual(body);
      // Only the writes ask for the participants to be embedded in the answer.
      expect(headers[0]['enable-participants']).toBe(body ? 'true' : undefined);
      queryClient.clear();
    },
  );

  it.each([
    ['create', 'Expense could not be created', 'creating'],
    ['update', 'Expense could not be updated', 'updating'],
    ['remove', 'Expense could not be deleted', 'deleting'],
  ])('%s failure: error toast, no refetch, the editor stays', async (name, title, doing) => {
    const log = takeErrorLog();
    const { result, sent, queryClient } = await openEditor(() => ({
      statusCode: 500,
      message: 'Something broke.',
    }));
    act(() => changes.find(([change]) => change === name)?.[1](result.current));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(
      screen.getByText(`There was an error while ${doing} the expense. Please try again later.`),
    ).toBeTruthy();
    // Still only the change itself: a 500 is neither sent again nor followed by refetches.
    expect(sent).toHaveLength(1);
    expect(result.current.route).toBe(ScreenName.ExpenseUpsert);
    expect(log).toHaveBeenCalledWith(failureWith(500));
    queryClient.clear();
  });

  it('offline: waits, then sends the change once the connection returns', async () => {
    const { result, sent, headers, navigation, queryClient } = await openEditor(() => ({
      data: null,
    }));
    // Goes offline before the change is made, so it pauses without a first attempt; isWaiting then
    // comes from the pause, with no failure counted.
    act(() => onlineManager.setOnline(false));
    act(() => result.current.create.mutate(payload));
    await waitFor(() => expect(result.current.create.isWaiting).toBe(true));
    expect(sent).toEqual([]);
    // The editor closes while its change waits.
    act(() => navigation.goBack());

    act(() => onlineManager.setOnline(true));
    // The lists are no longer shown here: marked stale, they are fetched when next shown.
    await waitFor(() =>
      expect(sent).toEqual(['POST /tabs/t1/expenses', 'GET /tabs/t1', 'GET /tabs/t1/debts']),
    );
    // No key was passed in, so the hook made one; the pattern checks only for 36 hex digits and
    // hyphens.
    expect(headers[0]['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    queryClient.clear();
  });

  it('sends a change that got no answer again, with the same key', async () => {
    let attempts = 0;
    const { result, sent, headers, queryClient } = await openEditor(() => {
      attempts += 1;
      // Only the first attempt fails, with the kind of error fetch throws when no answer arrives;
      // the second succeeds.
      if (attempts === 1) throw new TypeError('Network request failed');
      return { data: null };
    });
    act(() => result.current.update.mutate(payload));
    // Here isWaiting comes from the counted failure, while the change is between its two attempts.
    await waitFor(() => expect(result.current.update.isWaiting).toBe(true));
    await waitFor(() => expect(sent.filter((line) => line.startsWith('PUT'))).toHaveLength(2));
    // Headers share their positions with the sent lines, so this keeps those of the two PUTs and
    // leaves out the refetches.
    const keys = headers.filter((_h, index) => sent[index].startsWith('PUT'));
    expect(keys[1]['idempotency-key']).toBe(keys[0]['idempotency-key']);
    expect(screen.queryByText('Expense could not be updated')).toBeNull();
    queryClient.clear();
  });
});
