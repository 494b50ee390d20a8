import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { Debt, Participant } from '../../api/records';
import { expenseKeys } from '../../queries/expenses';
import { ScreenName } from '../../shell/ScreenName';
import { failureWith, takeErrorLog } from '../../test/errorLog';
import { fakeApi, heldAnswer } from '../../test/fakeApi';
import { lightColors } from '../../theme/colors';
import {
  bo,
  cy,
  debtsPath,
  makeExpense,
  makeTab,
  me,
  renderTabPage,
  serveTab,
} from '../testing/renderTabPage';
import { Debts } from './Debts';

const stub = fakeApi;
/**
 * Does nothing until open() replaces it, so the cleanup also works when a test fails before
 * rendering.
 */
let clear = () => {};

afterEach(() => {
  clear();
  stub.reset();
  jest.restoreAllMocks();
});

const debt = (debtor: Participant, creditor: Participant, amount: number): Debt => ({
  debtor: debtor.id,
  creditor: creditor.id,
  amount,
});

async function open() {
  const view = await renderTabPage(<Debts />);
  clear = () => view.queryClient.clear();
  return view;
}

const requests = () => stub.received.map((request) => `${request.method} ${request.path}`);
/**
 * Reads the title passed to each heading, in page order, so one comparison covers both which
 * sections show and their order.
 */
const headings = () => screen.queryAllByRole('heading').map((heading) => heading.props.children);
const settleButtons = () => screen.getAllByRole('button', { name: 'Mark as settled' });

describe('Debts page', () => {
  it.each<[string, boolean, Participant[], Debt[], string[]]>([
    ['no debt and no settlement', true, [me, bo, cy], [], []],
    // The whole group's plan shows to everyone in it.
    ['debts between the others only', false, [me, bo, cy], [debt(bo, cy, 500)], ['EVERYONE']],
    ['a user who is not a participant', false, [bo, cy], [debt(bo, cy, 500)], []],
  ])('%s: splash %s', async (_name, splash, participants, debts, sections) => {
    serveTab(stub, { ...makeTab(), participants }, debts);
    await open();
    expect(screen.queryByText('There are no debts') !== null).toBe(splash);
    expect(screen.queryByText('No one owes anyone on this tab.') !== null).toBe(splash);
    expect(headings()).toEqual(sections);
  });

  it("shows the user's debts, credits and settlements, and opens a settlement", async () => {
    const paidToMe = makeExpense('s-bo', bo.id, me.id, 300, { day: 1 });
    const paidByMe = makeExpense('s-me', me.id, cy.id, 200, { day: 2 });
    const dinner = makeExpense('dinner', bo.id, me.id, 900, { category: 'restaurants' });
    serveTab(stub, makeTab([paidByMe, dinner, paidToMe]), [
      debt(me, bo, 1250),
      debt(cy, me, 500),
      debt(bo, cy, 700),
    ]);
    const { navigation } = await open();

    const debtsRequest = stub.received.find((request) => request.path.includes('/debts'));
    expect(debtsRequest?.path).toBe(debtsPath);
    expect(debtsRequest?.headers['enable-participants']).toBe('true');
    expect(headings()).toEqual(['I NEED TO PAY', 'I SHOULD RECEIVE', 'EVERYONE', 'SETTLED DEBTS']);
    expect(screen.getByText('€12.50 to bo')).toBeTruthy();
    expect(screen.getByText('€5.00 from cy')).toBeTruthy();
    // The others' debt stands only in the group's plan, where they alone may mark it paid.
    expect(screen.getByText('bo pays €7.00 to cy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Mark as paid: €7\.00/ })).toBeNull();
    expect(screen.getByText('bo paid you €3.00.')).toBeTruthy();
    expect(screen.getByText('I paid cy €2.00.')).toBeTruthy();
    expect(screen.queryByText(/€9\.00/)).toBeNull();
    // Settlements stand earliest first.
    const settled = screen.getAllByText(/ paid /).map((row) => row.props.children[0]);
    expect(settled).toEqual(['bo paid you ', 'I paid cy ']);
    for (const [amount, color] of [
      ['€12.50', lightColors.error],
      ['€5.00', lightColors.gain],
      ['€3.00', lightColors.gain],
      ['€2.00', lightColors.error],
    ]) {
      expect(screen.getByText(amount)).toHaveStyle({ color });
    }

    await userEvent.press(screen.getByText('I paid cy €2.00.'));
    expect(navigation.getCurrentRoute()?.name).toBe(ScreenName.ExpenseUpsert);
    expect(navigation.getCurrentRoute()?.params).toEqual({ tabId: 't1', expenseId: paidByMe.id });
  });

  it('settles a credit with an expense paid by the debtor, then refetches the tab and debts', async () => {
    serveTab(stub, makeTab(), [debt(cy, me, 500)]);
    await open();
    expect(headings()).toEqual(['I SHOULD RECEIVE', 'EVERYONE']);
    stub.received.length = 0;
    const settlement = makeExpense('settled', cy.id, me.id, 500);
    stub.answer('POST', '/tabs/t1/expenses', () => {
      serveTab(stub, makeTab([settlement]), []);
      return { status: 201, body: { data: settlement } };
    });

    await userEvent.press(settleButtons()[0]);
    await waitFor(() => expect(headings()).toEqual(['SETTLED DEBTS']));
    expect(screen.getByText('cy paid you €5.00.')).toBeTruthy();
    expect(requests()).toEqual(['POST /tabs/t1/expenses', 'GET /tabs/t1', `GET ${debtsPath}`]);
    expect(stub.received[0].headers['enable-participants']).toBe('true');
    expect(stub.received[0].body).toEqual({
      amount: 500,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'debt_settlement',
      title: 'Settled debt with ann lee',
      paidBy: cy.id,
      transactions: [{ amount: 500, appliesTo: me.id }],
    });
  });

  it('shows only the debt being settled as such, and offers it again once settled', async () => {
    serveTab(stub, makeTab(), [debt(me, bo, 100), debt(me, cy, 200)]);
    await open();
    const settlement = heldAnswer({ status: 201, body: { data: null } });
    stub.answer('POST', '/tabs/t1/expenses', settlement.route);

    await userEvent.press(settleButtons()[1]);
    await waitFor(() => expect(settleButtons()).toHaveLength(1));
    expect(screen.getByText('€2.00 to cy')).toBeTruthy();
    expect(screen.getByText('Being settled…')).toBeTruthy();
    expect(screen.getByText('€1.00 to bo')).toBeTruthy();
    await act(async () => settlement.release());
    await waitFor(() => expect(requests()).toContain(`GET ${debtsPath}`));
    await waitFor(() => expect(settleButtons()).toHaveLength(2));
  });

  describe('offline', () => {
    afterEach(() => act(() => onlineManager.setOnline(true)));

    it('shows a waiting settlement as pending, its debt as being settled, and counts it', async () => {
      serveTab(stub, makeTab(), [debt(me, bo, 1000), debt(cy, me, 500)]);
      await open();
      act(() => onlineManager.setOnline(false));

      await userEvent.press(settleButtons()[0]);
      await screen.findByText('Being settled…');
      expect(headings()).toEqual([
        'I NEED TO PAY',
        'I SHOULD RECEIVE',
        'EVERYONE',
        'SETTLED DEBTS',
      ]);
      expect(screen.getByText('€10.00 to bo')).toBeTruthy();
      expect(screen.getByText('I paid bo €10.00.')).toBeTruthy();
      expect(screen.getByLabelText('Pending: waiting for a connection')).toBeTruthy();
      // Only the credit is still offered.
      expect(settleButtons()).toHaveLength(1);
      expect(requests()).not.toContain('POST /tabs/t1/expenses');
    });

    it('does not offer a debt again while a settlement restored from the saved cache waits', async () => {
      serveTab(stub, makeTab(), [debt(me, bo, 1000)]);
      const { queryClient } = await open();
      act(() => onlineManager.setOnline(false));
      const payload = {
        ...makeExpense('s', me.id, bo.id, 1000),
        title: 'Settled debt with bo',
      };
      act(() => {
        void queryClient
          .getMutationCache()
          .build(queryClient, {
            mutationKey: [expenseKeys.ExpenseCreate],
            mutationFn: async () => undefined,
          })
          .execute({ tabId: 't1', payload, idempotencyKey: 'k1' });
      });
      await screen.findByText('Being settled…');
      expect(screen.queryAllByRole('button', { name: 'Mark as settled' })).toHaveLength(0);
    });

    it.each<[string, Debt[], string[], string[]]>([
      // The waiting expense: bo paid 30.00 for cy and me evenly.
      ['a new debt', [], ['€15.00 to bo'], []],
      ['a debt grown', [debt(me, bo, 500)], ['€20.00 to bo'], []],
      ['a credit moved to another debtor', [debt(bo, me, 2000)], [], ['€5.00 from cy']],
    ])('counts a waiting expense: %s', async (_name, debts, owed, credits) => {
      serveTab(stub, makeTab(), debts);
      const { queryClient } = await open();
      act(() => onlineManager.setOnline(false));
      const payload = {
        ...makeExpense('taxi', bo.id, me.id, 3000, { category: 'transport' }),
        transactions: [
          { amount: 1500, appliesTo: me.id },
          { amount: 1500, appliesTo: cy.id },
        ],
      };
      act(() => {
        void queryClient
          .getMutationCache()
          .build(queryClient, {
            mutationKey: [expenseKeys.ExpenseCreate],
            mutationFn: async () => undefined,
          })
          .execute({ tabId: 't1', payload, idempotencyKey: 'k1' });
      });
      await waitFor(() => {
        for (const row of [...owed, ...credits]) expect(screen.getByText(row)).toBeTruthy();
      });
      expect(settleButtons()).toHaveLength(owed.length + credits.length);
    });
  });

  it('refreshes the tab, participants and debts at once, until all three have answered', async () => {
    serveTab(stub, makeTab(), [debt(me, bo, 100)]);
    await open();
    stub.received.length = 0;
    // Only the debts answer is held, so the refresh indicator has to stay on although the tab and
    // participants can already answer.
    const debts = heldAnswer({ body: { data: [debt(me, bo, 100)] } });
    stub.answer('GET', debtsPath, debts.route);
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);

    await act(async () => refresh().props.onRefresh());
    await waitFor(() => expect(requests()).toHaveLength(3));
    // Both sides are sorted because the three requests go out together and their order does not
    // matter.
    expect(requests().sort()).toEqual(
      ['GET /tabs/t1', 'GET /tabs/t1/participants', `GET ${debtsPath}`].sort(),
    );
    expect(refresh().props.refreshing).toBe(true);
    await act(async () => debts.release());
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
  });

  it('keeps the debt and shows a toast when the settlement is refused', async () => {
    const log = takeErrorLog();
    serveTab(stub, makeTab(), [debt(me, bo, 100)]);
    await open();
    stub.received.length = 0;
    stub.answer('POST', '/tabs/t1/expenses', {
      status: 500,
      body: { statusCode: 500, message: 'Internal Server Error' },
    });

    await userEvent.press(settleButtons()[0]);
    expect(await screen.findByText('Debt could not be settled')).toBeTruthy();
    expect(
      screen.getByText('There was an error while settling the debt. Please try again later.'),
    ).toBeTruthy();
    // A refused settlement causes neither a second POST nor a refetch.
    expect(requests()).toEqual(['POST /tabs/t1/expenses']);
    expect(screen.getByText('€1.00 to bo')).toBeTruthy();
    // The button must be usable again, so that the user can retry after the failure.
    await waitFor(() => expect(settleButtons()[0]).toBeEnabled());
    expect(log).toHaveBeenCalledWith(failureWith(500));
  });

  it('shows the debts pair by pair with the switch off, and lets a creditor mark a transfer paid', async () => {
    serveTab(stub, makeTab(), [debt(cy, me, 500)]);
    stub.answer('GET', '/tabs/t1/debts', {
      body: { data: [debt(cy, bo, 200), debt(cy, me, 300)] },
    });
    await open();
    fireEvent(screen.getByLabelText('Simplify debts'), 'valueChange', false);
    expect(await screen.findByText('cy pays €2.00 to bo')).toBeTruthy();
    expect(screen.getByText('€3.00 from cy')).toBeTruthy();
    expect(requests()).toContain('GET /tabs/t1/debts');

    stub.answer('POST', '/tabs/t1/expenses', { status: 201, body: { data: null } });
    await userEvent.press(
      screen.getByRole('button', { name: 'Mark as paid: €3.00 from cy to you' }),
    );
    expect(screen.getByText('Record that cy paid €3.00 to you today?')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Mark as paid: €2\.00/ })).toBeNull();
    await userEvent.press(screen.getAllByText('Mark as paid').at(-1)!);
    await waitFor(() => expect(requests()).toContain('POST /tabs/t1/expenses'));
    const posted = stub.received.find((r) => r.method === 'POST');
    expect(posted?.body).toMatchObject({
      amount: 300,
      paidBy: cy.id,
      transactions: [{ amount: 300, appliesTo: me.id }],
    });
  });

  it("explains the user's balance on a debt's Why?", async () => {
    const dinner = makeExpense('dinner', bo.id, me.id, 900, { category: 'restaurants' });
    serveTab(stub, makeTab([dinner]), [debt(me, bo, 900)]);
    await open();
    await userEvent.press(screen.getByRole('button', { name: 'Why? €9.00 to bo' }));
    expect(await screen.findByText('So you owe €9.00 in all.')).toBeTruthy();
    expect(
      screen.getByText(
        'You paid €0.00 for the group in all, and your share of the expenses is €9.00.',
      ),
    ).toBeTruthy();
  });
});
