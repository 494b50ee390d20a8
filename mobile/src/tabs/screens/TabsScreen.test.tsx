/*
 * Renders the tab list over a fake server and checks what its rows say: the total, the number of
 * participants and whether the user owes or is owed. The tests start from showList, which answers
 * the active and the archived list separately and returns the recorded requests, the navigation
 * and the query client. Other cases cover the collapsible sections, pulling to refresh and opening
 * a tab. One test goes offline through the shared onlineManager, so its block restores the
 * connection afterwards.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen, userEvent } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { Expense, Tab } from '../../api/records';
import { expenseKeys } from '../../queries/expenses';
import { ScreenName } from '../../shell/ScreenName';
import { serve } from '../../test/fakeApi';
import { tabRecord } from '../../test/fixtures';
import { annLee, renderInStack } from '../../test/render';
import { TabsScreen } from './TabsScreen';

/**
 * The id is built from the amount, so two expenses in one tab need different amounts to stay
 * distinct. The rate turns the amount into the tab's currency.
 */
const expense = (amount: number, exchangeRate: number, category: string): Expense => ({
  id: `e${amount}`,
  title: 'Dinner',
  amount,
  currency: 'USD',
  exchangeRate,
  category,
  paidBy: 'p1',
  transactions: [],
  createdAt: '2026-03-07T21:05:00Z',
});

const makeTab = (id: string, title: string, fields: Partial<Tab> = {}) =>
  tabRecord({ id, title, currency: 'USD', ...fields });

const participants = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `p${i}`, name: `P${i}`, isUser: false }));

function showList(active: Tab[], archived: Tab[]) {
  // The path is compared whole, query included, so the request with isArchived=true falls to the
  // archived list.
  const { sent } = serve((_method, path) => ({ data: path === '/tabs' ? active : archived }));
  // The route itself renders nothing; the screen under test comes in as `extra`. TabDetails is
  // registered so that a pressed row has somewhere to go.
  const view = renderInStack(() => null, [{ name: ScreenName.Tabs }], {
    extra: <TabsScreen />,
    screens: [ScreenName.TabDetails],
    user: annLee,
  });
  return { ...view, sent };
}

describe('TabsScreen', () => {
  it('shows only the splash when there are no tabs at all', async () => {
    const { queryClient } = showList([], []);
    expect(await screen.findByText('You have no tabs')).toBeTruthy();
    expect(screen.getByText('Create a tab to get started.')).toBeTruthy();
    expect(screen.queryByText(/Active/)).toBeNull();
    queryClient.clear();
  });

  it('keeps an empty section shut and opens the collapsed archive on a press', async () => {
    const { queryClient } = showList([], [makeTab('t2', 'Old flat', { isArchived: true })]);
    await userEvent.press(await screen.findByText('Active (0)'));
    expect(screen.getByText('Archive (1)')).toBeTruthy();
    // A collapsed section does not render its rows, so the tab cannot be found by text until the
    // archive is pressed.
    expect(screen.queryByText('Old flat')).toBeNull();
    await userEvent.press(screen.getByText('Archive (1)'));
    expect(await screen.findByText('Old flat')).toBeTruthy();
    queryClient.clear();
  });

  // A settlement adds nothing to the total, yet the row reads $0.00 rather than "No expenses",
  // because the tab does hold one. In the converted case 1000 × 1.5 is 1500 and 5 × 0.5 is 2.5;
  // the half cent is not rounded up, so the row reads €15.02.
  it.each([
    ['no expenses', makeTab('t1', 'A'), 'No expenses', '0 participants'],
    [
      'only settlements',
      makeTab('t1', 'A', {
        expenses: [expense(500, 1, 'debt_settlement')],
        participants: participants(1),
      }),
      '$0.00 total',
      '1 participant',
    ],
    [
      'a converted expense',
      makeTab('t1', 'A', {
        currency: 'EUR',
        expenses: [expense(1000, 1.5, 'uncategorized'), expense(5, 0.5, 'food')],
        participants: participants(4),
      }),
      '€15.02 total',
      '4 participants',
    ],
  ])('a tab with %s reads its total and participants', async (_name, tab, total, count) => {
    const { queryClient } = showList([tab], []);
    expect(await screen.findByText(total)).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    queryClient.clear();
  });

  describe("a tab's meaning for me", () => {
    // I am "me" (Ann Lee's participant); "bo" has no account.
    const people = [
      { id: 'me', name: 'Ann', userId: annLee.id, isUser: true },
      { id: 'bo', name: 'bo', isUser: false },
    ];
    // One person pays and the whole amount applies to another, so it is all a debt between the
    // two: paid('me', 'bo', 1000) leaves me owed €10.00.
    const paid = (paidBy: string, appliesTo: string, amount: number): Expense => ({
      ...expense(amount, 1, 'uncategorized'),
      paidBy,
      transactions: [{ amount, appliesTo }],
    });
    // The manager is shared by the tests here; left offline, it would hold back the requests of
    // the next ones.
    afterEach(() => act(() => onlineManager.setOnline(true)));

    // In the third row the expense alone would make me owe €5.00, but a given balance of 0 wins.
    // In the fourth no balance is given, so it is worked out from the expenses.
    it.each([
      ['I owe', 'You owe €12.30', { myBalance: -1230 }],
      ['I am owed', 'You are owed €40.00', { myBalance: 4000 }],
      // The server's figure stands: it counts what the list may not hold.
      [
        'the server says I am even',
        'Settled up',
        { myBalance: 0, expenses: [paid('bo', 'me', 500)] },
      ],
      // A tab written into the list from its own answer, which has no balance.
      ['the server gave no balance', 'You are owed €10.00', { expenses: [paid('me', 'bo', 1000)] }],
    ])('when %s, the row reads %j', async (_case, text, fields) => {
      const { queryClient } = showList(
        [makeTab('t1', 'Lisbon', { currency: 'EUR', participants: people, ...fields })],
        [],
      );
      expect(await screen.findByText(text)).toBeTruthy();
      queryClient.clear();
    });

    it('counts an expense waiting for the connection at once', async () => {
      const { queryClient } = showList(
        [makeTab('t1', 'Lisbon', { currency: 'EUR', participants: people, myBalance: 0 })],
        [],
      );
      expect(await screen.findByText('Settled up')).toBeTruthy();
      // Must come before the mutation starts: TanStack Query then pauses it, and it stays pending
      // in the cache for the list to count.
      act(() => onlineManager.setOnline(false));
      const { id: _id, createdAt: _at, ...payload } = paid('bo', 'me', 450);
      act(() => {
        // Built straight in the cache under the key for creating expenses, as no form is on
        // screen. The promise is not awaited, since it would not settle while offline.
        void queryClient
          .getMutationCache()
          .build(queryClient, {
            mutationKey: [expenseKeys.ExpenseCreate],
            mutationFn: async () => undefined,
          })
          .execute({ tabId: 't1', payload, idempotencyKey: 'k1' });
      });
      // The server's 0 and the 450 bo paid for me make -450, and the total takes in the same
      // waiting expense.
      expect(await screen.findByText('You owe €4.50')).toBeTruthy();
      expect(screen.getByText('€4.50 total')).toBeTruthy();
      queryClient.clear();
    });
  });

  it('pulling refetches both lists, then hides the spinner', async () => {
    const { sent, queryClient } = showList([makeTab('t1', 'Lisbon')], []);
    // The archive's count shows that the first load is over, so clearing `sent` next leaves only
    // what the pull requests.
    await screen.findByText('Archive (0)');
    sent.length = 0;
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      // The handler is called directly and awaited inside act, so both refetches are over before
      // the spinner is checked.
      await refresh().props.onRefresh();
    });
    expect(refresh().props.refreshing).toBe(false);
    // Sorted on a copy, because the order in which the two lists are requested does not matter.
    expect([...sent].sort()).toEqual(['GET /tabs', 'GET /tabs?isArchived=true']);
    queryClient.clear();
  });

  it('opens a tab from its row', async () => {
    const { navigation, queryClient } = showList([makeTab('t1', 'Lisbon')], []);
    await userEvent.press(await screen.findByText('Lisbon'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: ScreenName.TabDetails,
      params: { id: 't1' },
    });
    queryClient.clear();
  });
});
