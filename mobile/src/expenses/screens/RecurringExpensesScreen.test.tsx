/*
 * Renders RecurringExpensesScreen over four recurrences that differ in state and creator, and
 * checks the rows, the buttons offered and the requests sent. The online cases read the list from
 * a fake API; the offline ones switch React Query's onlineManager, so a change waits as a paused
 * mutation and is shown as pending. That switch is shared by the whole module and is set back
 * after each test.
 */
import { type DehydratedState, hydrate, onlineManager } from '@tanstack/react-query';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { WAITING_CHANGES_SCOPE } from '../../api/cachePersistence';
import { createQueryClient } from '../../queries/queryClient';
import { type Recurrence, recurrenceKeys } from '../../queries/recurrences';
import { tabKey } from '../../queries/tabs';
import { ScreenName } from '../../shell/ScreenName';
import { serve } from '../../test/fakeApi';
import { tabRecord } from '../../test/fixtures';
import { annLee, renderInStack } from '../../test/render';
import { RecurringExpensesScreen } from './RecurringExpensesScreen';

/**
 * One participant bears the whole amount, which keeps the shares equal to the total for whatever
 * amount is passed.
 */
const template = (title: string, amount: number) => ({
  title,
  amount,
  currency: 'EUR',
  exchangeRate: 1,
  category: 'rent' as const,
  paidBy: 'p1',
  transactions: [{ amount, appliesTo: 'p1' }],
});
/**
 * The overrides are spread last, so they win over the running monthly default, including an
 * explicit null for nextDate.
 */
const recurrence = (id: string, fields: Partial<Recurrence>): Recurrence => ({
  id,
  template: template('Rent', 90000),
  frequency: 'monthly',
  interval: 1,
  startDate: '2026-10-31',
  nextDate: '2027-01-31',
  createdBy: annLee.id,
  stoppedAt: null,
  ...fields,
});

/**
 * Covers the states a row can be in: r1 and r2 run, r3 is stopped, and r4 has ended, with no next
 * date but no stop either. r2 alone belongs to someone else, which separates the creator's rights
 * from the tab creator's.
 */
const listed = [
  recurrence('r1', {}),
  recurrence('r2', {
    template: template('Cleaning', 4000),
    frequency: 'weekly',
    interval: 2,
    createdBy: 'u2',
  }),
  recurrence('r3', { template: template('Gym', 2500), nextDate: null, stoppedAt: '2027-01-01' }),
  recurrence('r4', { template: template('Loan', 10000), frequency: 'yearly', nextDate: null }),
];

/**
 * A test may pass its own client to fill the cache before the first render. The list answer stays
 * the same after a DELETE, so tests look at the requests sent, not at a row changing to stopped.
 */
function open(createdBy: string, queryClient = createQueryClient()) {
  const api = serve((method, path) => {
    if (path === '/tabs/t1/recurrences') return { data: listed };
    if (method === 'DELETE') return { data: null };
    return { data: tabRecord({ id: 't1', createdBy }) };
  });
  const view = renderInStack(
    () => null,
    [{ name: ScreenName.RecurringExpenses, params: { tabId: 't1' } }],
    {
      screen: RecurringExpensesScreen,
      user: annLee,
      screens: [ScreenName.RecurrenceEdit],
      queryClient,
    },
  );
  return { ...api, ...view };
}

/**
 * Uses queryAll, which gives an empty array instead of throwing when no button matches.
 */
const labels = (name: RegExp) =>
  screen.queryAllByRole('button', { name }).map((b) => b.props.accessibilityLabel as string);

describe('RecurringExpensesScreen', () => {
  // Wrapped in act because screens still mounted may rerender when the connection state changes.
  afterEach(() => act(() => onlineManager.setOnline(true)));

  it.each([
    ['r1', 'Rent', '€900.00 · Every month', /^Next: /],
    ['r2', 'Cleaning', '€40.00 · Every 2 weeks', /^Next: /],
    ['r3', 'Gym', '€25.00 · Every month', /^Stopped$/],
    ['r4', 'Loan', '€100.00 · Every year', /^Ended$/],
  ])(
    'lists %s: title, amount and frequency, next date or state',
    async (id, title, line, state) => {
      open('u2');
      const row = within(await screen.findByTestId(`recurrence-${id}`));
      expect(row.getByText(title)).toBeTruthy();
      expect(row.getByText(line)).toBeTruthy();
      expect(row.getByText(state)).toBeTruthy();
    },
  );

  // Of Ann's three, Gym is already stopped and Loan has no next date, which leaves Rent.
  it('offers Stop only on running ones the reader may stop', async () => {
    open('u2');
    await screen.findByText('Rent');
    expect(
      screen.getAllByRole('button', { name: /^Stop / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Stop Rent']);
  });

  // Ann made Rent (running), Gym (stopped) and Loan (ended); Cleaning is another's.
  it.each([
    ['their own, not stopped ones', 'u2', ['Edit Rent', 'Edit Loan'], ['Stop Rent']],
    [
      "the tab's creator: everyone's",
      annLee.id,
      ['Edit Rent', 'Edit Cleaning', 'Edit Loan'],
      ['Stop Rent', 'Stop Cleaning'],
    ],
  ])('offers Edit and Stop to whoever may: %s', async (_, tabCreator, edits, stops) => {
    open(tabCreator);
    await screen.findByText('Rent');
    // Loan appears here but not among the stops: an ended recurrence can still be edited, while a
    // stopped one offers neither button.
    expect(labels(/^Edit /)).toEqual(edits);
    expect(labels(/^Stop /)).toEqual(stops);
  });

  it('opens the editor of the one to edit', async () => {
    const { navigation } = open('u2');
    await userEvent.press(await screen.findByRole('button', { name: 'Edit Rent' }));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: ScreenName.RecurrenceEdit,
        params: { tabId: 't1', recurrenceId: 'r1' },
      }),
    );
  });

  it('offline, shows a stop as pending and sends it once back online', async () => {
    const { sent, queryClient } = open('u2');
    await screen.findByText('Rent');
    // The connection drops only after the list has loaded, so there is a row to stop.
    act(() => onlineManager.setOnline(false));
    await userEvent.press(screen.getByRole('button', { name: 'Stop Rent' }));
    const row = within(screen.getByTestId('recurrence-r1'));
    expect(await row.findByText('Pending: waiting for a connection')).toBeTruthy();
    // A pending row offers no buttons, so a second change can't be queued on top of the waiting
    // one.
    expect(row.queryByRole('button', { name: /^(Edit|Stop) / })).toBeNull();
    // Nothing may have gone out yet; the DELETE is expected only after the switch back online.
    expect(sent.filter((s) => s.startsWith('DELETE'))).toEqual([]);
    act(() => onlineManager.setOnline(true));
    await waitFor(() =>
      expect(sent.filter((s) => s.startsWith('DELETE'))).toEqual([
        'DELETE /tabs/t1/recurrences/r1',
      ]),
    );
    await waitFor(() => expect(row.queryByText('Pending: waiting for a connection')).toBeNull());
    queryClient.clear();
  });

  it('offline, with the list never read, shows the ones made meanwhile as pending', async () => {
    // Set before rendering, so that the list query never gets to fetch.
    act(() => onlineManager.setOnline(false));
    const queryClient = createQueryClient();
    // The screen renders nothing without its tab, and offline it can't be fetched, so it is put in
    // the cache beforehand.
    queryClient.setQueryData(tabKey('t1'), tabRecord({ id: 't1' }));
    // As the saved cache gives it back after a restart.
    hydrate(queryClient, {
      queries: [],
      mutations: [
        {
          mutationKey: [recurrenceKeys.RecurrenceCreate],
          scope: WAITING_CHANGES_SCOPE,
          state: {
            context: undefined,
            data: undefined,
            error: null,
            failureCount: 0,
            failureReason: null,
            isPaused: true,
            status: 'pending',
            variables: {
              tabId: 't1',
              body: { ...listed[0], template: template('Internet', 4000) },
              idempotencyKey: 'k1',
            },
            submittedAt: Date.now(),
          },
        },
      ],
    } as unknown as DehydratedState);
    open('u2', queryClient);
    // The server has given this one no id, so the row is found by one built from the idempotency
    // key: k1 becomes pending-k1.
    const row = within(await screen.findByTestId('recurrence-pending-k1'));
    expect(row.getByText('Internet')).toBeTruthy();
    expect(row.getByText('Pending: waiting for a connection')).toBeTruthy();
    queryClient.clear();
  });

  it('stops one for the tab creator and reads the list again', async () => {
    const { sent } = open(annLee.id);
    await screen.findByText('Rent');
    // Rent and Cleaning are the two still running, and as the tab's creator Ann may stop both.
    expect(screen.getAllByRole('button', { name: /^Stop / })).toHaveLength(2);
    await userEvent.press(screen.getByRole('button', { name: 'Stop Cleaning' }));
    await waitFor(() => expect(sent).toContain('DELETE /tabs/t1/recurrences/r2'));
    // One GET is the first load and the second follows the stop, so a count of two shows that the
    // list was read again.
    await waitFor(() =>
      expect(sent.filter((s) => s === 'GET /tabs/t1/recurrences').length).toBe(2),
    );
  });
});
