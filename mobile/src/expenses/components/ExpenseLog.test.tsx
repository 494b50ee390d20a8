/*
 * Exercises the expense log against a fake server: what a row says, how rows are ordered and
 * totalled, and what happens without a connection. openLog signs in a user, renders the log for
 * tab t1 and returns the navigation, the query client and the requests sent. The tests then look
 * inside single rows by their test id, or press them and read the route that opens. Each test
 * clears its own client, while the online state is shared and is reset after each one.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { Expense, Participant, Tab } from '../../api/records';
import { expenseKeys } from '../../queries/expenses';
import { createQueryClient } from '../../queries/queryClient';
import { sessionKeys } from '../../queries/session';
import { tabKey, useTab } from '../../queries/tabs';
import { ScreenName } from '../../shell/ScreenName';
import { ViewedTabProvider } from '../../shell/viewedTab';
import { fakeApi, serve } from '../../test/fakeApi';
import { expenseRecord } from '../../test/fixtures';
import { renderInStack } from '../../test/render';
import { ExpenseLog } from './ExpenseLog';

/**
 * Ann is tied to user u1, whom openLog signs in, so she is the "me" and "you" of the expected
 * texts. Bob has no user.
 */
const participants: Participant[] = [
  { id: 'p1', name: 'ann', userId: 'u1', isUser: true },
  { id: 'p2', name: 'bob', isUser: false },
];

/**
 * Counts across the whole file, so each expense gets its own id and its row can be found by it.
 */
let sequence = 0;
const expense = (fields: Partial<Expense>): Expense =>
  expenseRecord({ id: `e${++sequence}`, ...fields });

/**
 * Leaves out total, so the figure shown has to come from the expenses; the long-list test adds
 * one.
 */
const tabWith = (expenses: Expense[]): Tab => ({
  id: 't1',
  title: 'Trip',
  currency: 'EUR',
  isArchived: false,
  createdBy: 'u1',
  expenses,
  participants,
});

/**
 * The log is rendered beside the navigation stack, inside the provider that tells it which tab is
 * viewed.
 */
async function openLog(tab: Tab) {
  // Every path except the participants is answered with the whole tab.
  const requests = serve((_method, path) => ({
    data: path === '/tabs/t1/participants' ? participants : tab,
  }));
  const queryClient = createQueryClient();
  // The user is in the cache before the first render, so the log can tell which participant is
  // "me" from the start.
  queryClient.setQueryData([sessionKeys.AuthUserGet], { id: 'u1', name: 'Ann', email: 'a@b.c' });
  const view = renderInStack(
    () => useTab({ id: 't1' }),
    [{ name: ScreenName.Tabs }, { name: ScreenName.TabDetails, params: { id: 't1' } }],
    {
      extra: (
        <ViewedTabProvider id="t1">
          <ExpenseLog />
        </ViewedTabProvider>
      ),
      screens: [ScreenName.ExpenseUpsert],
      queryClient,
    },
  );
  // Proves only that the participants were asked for, not that they have arrived, so the tests
  // still wait for their first row.
  await waitFor(() => expect(requests.sent).toContain('GET /tabs/t1/participants'));
  return { ...view, ...requests };
}

/**
 * The category is what makes this a settlement. Its 500 would show in any total that wrongly
 * counted it.
 */
const settlement = expense({ title: 'Settle up', category: 'debt_settlement', amount: 500 });

// TanStack Query keeps one online manager for all clients, so a test that ends offline would hold
// up the requests of the next.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => onlineManager.setOnline(true));
});

describe('ExpenseLog', () => {
  // Each case gives the expense, its payer sentence, its amount in the tab's currency and its
  // marker labels. At a rate of 1.0834, 1000 cents become 1083.4 and show as €10.83. In the uneven
  // case p1 holds two parts, 667 in all against 333 for p2. With two payers the sentence starts
  // with paidBy, whatever the order of the payers list, and a removed payer still counts among the
  // "2 others".
  it.each([
    ['in the tab currency, split evenly', expense({}), 'Paid by me, split evenly.', '€10.00', []],
    [
      'converted, with a category',
      expense({ currency: 'USD', exchangeRate: 1.0834, category: 'groceries' }),
      'Paid by me, split evenly.',
      '€10.83',
      ['Converted amount', 'Groceries'],
    ],
    [
      'unevenly, by a named participant',
      expense({
        paidBy: 'p2',
        transactions: [
          { amount: 333, appliesTo: 'p1' },
          { amount: 333, appliesTo: 'p2' },
          { amount: 334, appliesTo: 'p1' },
        ],
      }),
      'Paid by bob, split unevenly.',
      '€10.00',
      [],
    ],
    [
      'of amount 0',
      expense({ amount: 0, transactions: [{ amount: 5, appliesTo: 'p2' }] }),
      'Paid by me, split evenly.',
      '€0.00',
      [],
    ],
    [
      'paid by someone who has left',
      expense({ paidBy: 'gone', transactions: [{ amount: 1000, appliesTo: 'p2' }] }),
      'Paid by a removed participant, split evenly.',
      '€10.00',
      [],
    ],
    [
      'paid by two, split by shares, with notes',
      expense({
        paidBy: 'p2',
        payers: [
          { participant: 'p1', amount: 400 },
          { participant: 'p2', amount: 600 },
        ],
        split: { mode: 'shares', weights: { p1: 1, p2: 1 } },
        notes: 'Two nights',
      }),
      'Paid by bob and me, split by shares.',
      '€10.00',
      ['Notes'],
    ],
    [
      'paid by three, split by percent',
      expense({
        payers: [
          { participant: 'p1', amount: 500 },
          { participant: 'p2', amount: 300 },
          { participant: 'gone', amount: 200 },
        ],
        split: { mode: 'percent', weights: { p1: 50, p2: 50 } },
      }),
      'Paid by me and 2 others, split by percent.',
      '€10.00',
      [],
    ],
  ])('shows an expense %s', async (_what, shown, paidBy, amount, markers) => {
    const { queryClient } = await openLog(tabWith([shown]));
    // The title is the row's button; the markers are buttons beside it, not inside it.
    const title = await screen.findByRole('button', { name: shown.title });
    // The search includes the title's own button, so a count of 1 means no other button is nested
    // in it.
    expect(within(title).getAllByRole('button').length).toBe(1);
    const row = screen.getByTestId(`expense-${shown.id}`);
    expect(within(row).getByText(paidBy)).toBeTruthy();
    expect(within(row).getByText(amount)).toBeTruthy();
    // queryAllByRole returns an empty list where getAllByRole would throw, and the filter drops
    // buttons without a label of their own.
    const labels = within(row)
      .queryAllByRole('button')
      .map((marker) => marker.props.accessibilityLabel)
      .filter(Boolean);
    // Compares the full list, so an extra marker or a different order fails as well.
    expect(labels).toEqual(markers);
    queryClient.clear();
  });

  // 12.50 evenly among three is 4.17 each; "p3" has left the tab since.
  const evenly = (paidBy: string) =>
    expense({
      paidBy,
      amount: 1250,
      transactions: ['p1', 'p2', 'p3'].map((appliesTo) => ({ amount: 417, appliesTo })),
    });

  // The sum lent adds up the others' shares: 417 twice is 834, shown as €8.34, whereas taking my
  // 417 from the 1250 paid would give 8.33. Paying only for myself still counts as lending, of
  // nothing.
  it.each([
    ["a share of another's payment", evenly('p2'), 'You owe €4.17'],
    ["what I paid for the others' shares", evenly('p1'), 'You lent €8.34'],
    [
      'an expense without me',
      expense({ paidBy: 'p2', transactions: [{ amount: 1000, appliesTo: 'p2' }] }),
      'Not involved',
    ],
    ['a payment only for myself', expense({}), 'You lent €0.00'],
    [
      'a share converted into the tab currency',
      expense({
        paidBy: 'p2',
        currency: 'USD',
        exchangeRate: 1.0834,
        transactions: [{ amount: 1000, appliesTo: 'p1' }],
      }),
      'You owe €10.83',
    ],
  ])('shows my part in %s', async (_what, shown, part) => {
    const { queryClient } = await openLog(tabWith([shown]));
    const row = await screen.findByTestId(`expense-${shown.id}`);
    expect(within(row).getByText(part)).toBeTruthy();
    queryClient.clear();
  });

  it('marks the occurrences of a recurring expense, and only those', async () => {
    const occurrence = expense({ title: 'Rent', recurrence: 'r1' });
    const once = expense({ title: 'Dinner' });
    const { queryClient } = await openLog(tabWith([occurrence, once]));
    const marked = within(await screen.findByTestId(`expense-${occurrence.id}`));
    expect(marked.getByLabelText('Recurring expense')).toBeTruthy();
    const plain = within(screen.getByTestId(`expense-${once.id}`));
    // queryByLabelText gives null for a missing marker, where getByLabelText would throw.
    expect(plain.queryByLabelText('Recurring expense')).toBeNull();
    queryClient.clear();
  });

  it('lists by day, then by creation, leaves out settlements, totals the rest, opens a row', async () => {
    const later = expense({ title: 'Later', createdAt: '2026-01-12T10:00:00.000Z', amount: 5 });
    const earlier = expense({ title: 'Earlier', exchangeRate: 0.5 });
    // Logged last, it happened first; the days are shown on the rows.
    const before = expense({
      title: 'Before',
      createdAt: '2026-01-13T10:00:00.000Z',
      date: '2025-12-31',
      amount: 0,
    });
    // Passed in an order that differs from the expected one, with the settlement in between, so
    // the log has to sort and filter by itself.
    const { navigation, queryClient } = await openLog(
      tabWith([later, settlement, before, earlier]),
    );
    await screen.findByText('Earlier');
    // The pattern also matches the settlement's title, so a settlement that slipped into the list
    // would break the comparison below.
    const titles = screen
      .getAllByText(/^(Before|Earlier|Later|Settle up)$/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['Before', 'Earlier', 'Later']);
    expect(
      within(screen.getByTestId(`expense-${before.id}`)).getByText('31 Dec. 2025'),
    ).toBeTruthy();
    // 1000 at 0.5 and 5 at 1; the settlement's 500 is not counted.
    expect(screen.getByText('€5.05')).toBeTruthy();
    await userEvent.press(screen.getByText('Later'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(ScreenName.ExpenseUpsert));
    // The expense id in the route is what opens this expense rather than an empty form.
    expect(navigation.getCurrentRoute()?.params).toEqual({ tabId: 't1', expenseId: later.id });
    queryClient.clear();
  });

  it('shows the empty state with the add button when only settlements are logged', async () => {
    const { navigation, queryClient } = await openLog(tabWith([settlement]));
    await screen.findByText('This tab is empty');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy());
    // The total disappears together with the rows, instead of showing zero.
    expect(screen.queryByText('Tab Total')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(ScreenName.ExpenseUpsert));
    // No expenseId: the editor opens for a new expense.
    expect(navigation.getCurrentRoute()?.params).toEqual({ tabId: 't1' });
    queryClient.clear();
  });

  it('keeps the log on screen while the server does not answer, and refreshes once it does', async () => {
    const lunch = expense({ title: 'Lunch' });
    const { queryClient } = await openLog(tabWith([lunch]));
    await screen.findByText('Lunch');
    // Throws what fetch throws when the network fails, unlike a server that answers with an error
    // status.
    const away = () => {
      throw new TypeError('Network request failed');
    };
    fakeApi.answer('GET', '/tabs/t1', away);
    fakeApi.answer('GET', '/health', away);
    // exact limits the refetch to the tab's own query and leaves out queries whose keys merely
    // begin with the same parts.
    await act(() => queryClient.refetchQueries({ queryKey: tabKey('t1'), exact: true }));
    // The test never sets the state itself: the failed requests have to switch it.
    expect(onlineManager.isOnline()).toBe(false);
    expect(screen.getByText('Lunch')).toBeTruthy();

    // From here on only the server's answers change. Nothing is refetched by hand, so Museum can
    // appear only if the app notices the server's return.
    const museum = expense({ title: 'Museum' });
    fakeApi.answer('GET', '/tabs/t1', { body: { data: tabWith([lunch, museum]) } });
    fakeApi.answer('GET', '/health', { body: { data: { status: 'ok' } } });
    expect(await screen.findByText('Museum')).toBeTruthy();
    expect(onlineManager.isOnline()).toBe(true);
    queryClient.clear();
  });

  it('draws changes waiting for the connection as pending and counts them, until sent', async () => {
    const lunch = expense({ title: 'Lunch' });
    const taxi = expense({ title: 'Taxi', amount: 500 });
    const { queryClient } = await openLog(tabWith([lunch, taxi]));
    await screen.findByText('Taxi');
    // Has to come before the mutations start, or they would run at once instead of waiting.
    act(() => onlineManager.setOnline(false));
    // Drops the fields that a new expense does not have yet, leaving a payload to create.
    const { id: _id, createdAt: _at, ...bus } = expense({ title: 'Bus', amount: 700 });
    // Puts a mutation straight into the cache. Started offline, it pauses before its function runs
    // and keeps its variables for the log to read; once online, the function succeeds without a
    // request.
    const wait = (mutationKey: string[], change: object) =>
      void queryClient
        .getMutationCache()
        .build(queryClient, { mutationKey, mutationFn: async () => undefined })
        .execute(change);
    act(() => {
      wait([expenseKeys.ExpenseCreate], { tabId: 't1', payload: bus, idempotencyKey: 'k1' });
      wait([expenseKeys.ExpenseRemove, 't1', taxi.id], {
        tabId: 't1',
        expenseId: taxi.id,
        idempotencyKey: 'k2',
      });
    });
    await screen.findByText('Bus');
    expect(screen.getByText('Pending')).toBeTruthy();
    // The taxi is on its way out: struck through, marked as being deleted, no longer counted.
    expect(screen.getByText('Taxi')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('Deleting…')).toBeTruthy();
    expect(screen.getByLabelText('Deleting: waiting for a connection')).toBeTruthy();
    // Lunch 10.00 and the bus 7.00.
    expect(screen.getByText('€17.00')).toBeTruthy();

    // Coming back online resumes the paused mutations. The longer timeout leaves them time to
    // finish, after which both marks must be gone.
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(screen.queryByText('Pending')).toBeNull(), { timeout: 5000 });
    expect(screen.queryByText('Deleting…')).toBeNull();
    queryClient.clear();
  });

  it("draws only the rows around what is on screen, and shows the server's total", async () => {
    // Creation times lie one minute apart and roll over into hours and days, the last being 2
    // January at 09:19, so the order is definite.
    const many = Array.from({ length: 2000 }, (_, i) =>
      expense({
        title: `Expense ${i + 1}`,
        createdAt: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
      }),
    );
    // The server's figure stands, rather than a sum made here over every expense.
    const { queryClient } = await openLog({ ...tabWith(many), total: 1_234_567 });
    await screen.findByText('Expense 1');
    // Adding up 2000 expenses of €10.00 would give €20000.00, so this figure can only come from
    // total.
    expect(screen.getByText('€12345.67')).toBeTruthy();
    // The bound is loose on purpose of the check: it allows for rows drawn beyond the screen, but
    // not for the whole list.
    expect(screen.queryAllByTestId(/^expense-/).length).toBeLessThan(200);
    expect(screen.queryByText('Expense 2000')).toBeNull();
    queryClient.clear();
  });
});
