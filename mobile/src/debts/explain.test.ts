import { ExpenseCategory } from '@ravelo/ledger';
import type { Expense } from '../api/records';
import { balanceStory, explainBalance } from './explain';

const expense = (
  title: string,
  paidBy: string,
  shares: [string, number][],
  extra: Partial<Expense> = {},
): Expense => ({
  id: title,
  title,
  amount: shares.reduce((sum, [, amount]) => sum + amount, 0),
  currency: 'EUR',
  exchangeRate: 1,
  category: 'restaurants',
  paidBy,
  transactions: shares.map(([appliesTo, amount]) => ({ appliesTo, amount })),
  createdAt: '2027-01-01T12:00:00.000Z',
  ...extra,
});

const expenses = [
  expense('Dinner', 'bo', [
    ['ann', 2000],
    ['bo', 2000],
    ['cy', 2000],
  ]),
  expense('Taxi', 'ann', [
    ['ann', 500],
    ['bo', 500],
  ]),
  // Dollars at half a euro: 1201 cents of a dollar are 600 (half to even) euro cents.
  expense('Museum', 'cy', [['ann', 1201]], { currency: 'USD', exchangeRate: 0.5 }),
  expense('Paid back', 'ann', [['bo', 700]], { category: ExpenseCategory.DEBT_SETTLEMENT }),
  // Two payers: cy paid 8.00 and ann 2.00 of a taxi of cy's alone.
  expense('Late taxi', 'cy', [['cy', 1000]], {
    payers: [
      { participant: 'cy', amount: 800 },
      { participant: 'ann', amount: 200 },
    ],
  }),
];

describe('why a balance is what it is', () => {
  it('adds up paid, shares and settlements to the balance the debts give', () => {
    const story = balanceStory({ expenses }, 'ann');
    expect(story).toMatchObject({
      paid: 1200,
      share: 3100,
      settlementsPaid: 700,
      settlementsReceived: 0,
      balance: -1200,
    });
    expect(story.biggest.map((m) => m.expense.title)).toEqual(['Dinner', 'Museum', 'Taxi']);
    expect(balanceStory({ expenses }, 'cy')).toMatchObject({ paid: 1400, balance: 1400 - 3000 });
    expect(balanceStory({ expenses }, 'bo')).toMatchObject({ balance: 3500 - 700 });
  });

  it('tells it in sentences', () => {
    expect(explainBalance(balanceStory({ expenses }, 'ann', 2), 'EUR')).toEqual([
      'You paid €12.00 for the group in all, and your share of the expenses is €31.00.',
      'You have paid back €7.00.',
      'So you owe €12.00 in all.',
      '"Dinner": someone else paid, and your share was €20.00.',
      '"Museum": someone else paid, and your share was €6.00.',
    ]);
    expect(explainBalance(balanceStory({ expenses }, 'bo', 1), 'EUR')).toEqual([
      'You paid €60.00 for the group in all, and your share of the expenses is €25.00.',
      'You have been paid back €7.00.',
      'So you are owed €28.00 in all.',
      '"Dinner": you paid €60.00 and your share was €20.00.',
    ]);
  });
});
