import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { Recurrence } from '../../queries/recurrences';
import { ScreenName } from '../../shell/ScreenName';
import { serve } from '../../test/fakeApi';
import { tabRecord } from '../../test/fixtures';
import { annLee, renderInStack } from '../../test/render';
import { RecurringExpensesScreen } from './RecurringExpensesScreen';

const template = (title: string, amount: number) => ({
  title,
  amount,
  currency: 'EUR',
  exchangeRate: 1,
  category: 'rent' as const,
  paidBy: 'p1',
  transactions: [{ amount, appliesTo: 'p1' }],
});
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

function open(createdBy: string) {
  const api = serve((method, path) => {
    if (path === '/tabs/t1/recurrences') return { data: listed };
    if (method === 'DELETE') return { data: null };
    return { data: tabRecord({ id: 't1', createdBy }) };
  });
  renderInStack(() => null, [{ name: ScreenName.RecurringExpenses, params: { tabId: 't1' } }], {
    screen: RecurringExpensesScreen,
    user: annLee,
  });
  return api;
}

describe('RecurringExpensesScreen', () => {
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

  it('offers Stop only on running ones the reader may stop', async () => {
    open('u2');
    await screen.findByText('Rent');
    expect(
      screen.getAllByRole('button', { name: /^Stop / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Stop Rent']);
  });

  it('stops one for the tab creator and reads the list again', async () => {
    const { sent } = open(annLee.id);
    await screen.findByText('Rent');
    expect(screen.getAllByRole('button', { name: /^Stop / })).toHaveLength(2);
    await userEvent.press(screen.getByRole('button', { name: 'Stop Cleaning' }));
    await waitFor(() => expect(sent).toContain('DELETE /tabs/t1/recurrences/r2'));
    await waitFor(() =>
      expect(sent.filter((s) => s === 'GET /tabs/t1/recurrences').length).toBe(2),
    );
  });
});
