import type { Debt, Expense, Participant } from '../api/records';
import { toSettlementPayload } from '../queries/waitingExpenses';
import { toBalanceFill, toBalances, toDebtMaps, toMyDebtsAndCredits } from './debtMaps';
import { toSettlements } from './settlement';

const debt = (debtor: string, creditor: string, amount: number): Debt => ({
  debtor,
  creditor,
  amount,
});
const person = (id: string, name = id): Participant => ({ id, name, isUser: false });
const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((id) => person(id));

describe('balances', () => {
  // Each row gives the debts, the participants, the expected balance per id and the expected
  // maximum. In the first, C is owed 3000 + 1000 = 4000, while D has no debts and still gets 0.
  it.each<[string, Debt[], Participant[], Record<string, number | undefined>, number]>([
    [
      'two debtors of one creditor',
      [debt('A', 'C', 3000), debt('B', 'C', 1000)],
      [a, b, c, d],
      { A: -3000, B: -1000, C: 4000, D: 0 },
      4000,
    ],
    [
      'a participant on both sides',
      [debt('A', 'B', 500), debt('B', 'C', 200)],
      [a, b, c],
      { A: -500, B: 300, C: 200 },
      500,
    ],
    ['no debts', [], [a, b], { A: 0, B: 0 }, 0],
    ['an id outside the list', [debt('A', 'B', 500)], [a], { A: -500, B: undefined }, 500],
    ['no participants', [debt('A', 'B', 500)], [], { A: undefined }, 0],
  ])('%s', (_name, debts, participants, expected, max) => {
    const { getBalance, maxAbsBalance } = toBalances(debts, participants);
    // Object.entries keeps keys whose value is undefined, so an id outside the list is checked to
    // give undefined and not 0.
    for (const [id, balance] of Object.entries(expected)) expect(getBalance(id)).toBe(balance);
    expect(maxAbsBalance).toBe(max);
  });

  it('gives nothing for every id without a participant list', () => {
    expect(toBalances([debt('A', 'B', 1)], undefined).getBalance('A')).toBeUndefined();
  });

  // Bars ignore the sign: with a maximum of 3000, -1000 gives 0.333, rounded to 0.33, and -2000
  // gives 0.67.
  it.each([
    [
      [4000, -3000, -1000],
      [1, 0.75, 0.25],
    ],
    [
      [3000, -1000, -2000],
      [1, 0.33, 0.67],
    ],
    [
      [-1, 3],
      [0.33, 1],
    ],
  ])('balances %j fill their halves by %j', (balances, fills) => {
    const max = Math.max(...balances.map(Math.abs));
    expect(balances.map((balance) => toBalanceFill(balance, max))).toEqual(fills);
  });

  // Without its own case, a zero maximum would divide 0 by 0 and give NaN.
  it('fills nothing when every balance is zero', () => {
    expect(toBalanceFill(0, 0)).toBe(0);
  });
});

describe('debt lookups', () => {
  // B is creditor twice and debtor once, so the lookups below must keep the two sides apart.
  const debts = [debt('A', 'B', 1), debt('C', 'B', 2), debt('B', 'D', 3), debt('A', 'D', 4)];

  it('groups debts by creditor and by debtor in list order', () => {
    const { debtsByCreditor, debtsByDebtor } = toDebtMaps(debts);
    expect(debtsByCreditor.get('B')).toEqual([debts[0], debts[1]]);
    expect(debtsByCreditor.get('D')).toEqual([debts[2], debts[3]]);
    expect(debtsByDebtor.get('A')).toEqual([debts[0], debts[3]]);
    expect(toDebtMaps(undefined).debtsByCreditor.size).toBe(0);
  });

  // E takes part in no debt and must get two empty lists, not undefined.
  it.each([
    ['B', [debts[2]], [debts[0], debts[1]]],
    ['A', [debts[0], debts[3]], []],
    ['E', [], []],
  ])("%s's debts and credits", (id, myDebts, myCredits) => {
    expect(toMyDebtsAndCredits(toDebtMaps(debts), id)).toEqual({ myDebts, myCredits });
  });
});

describe('settlements', () => {
  it('pays the creditor the whole debt, in the tab currency', () => {
    const byId = { A: person('A', 'ann'), B: person('B', 'bo smith') };
    expect(toSettlementPayload({ currency: 'EUR' }, debt('A', 'B', 1250), byId)).toEqual({
      amount: 1250,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'debt_settlement',
      title: 'Settled debt with bo smith',
      paidBy: 'A',
      transactions: [{ amount: 1250, appliesTo: 'B' }],
    });
  });

  it('keeps only the settlements, earliest first', () => {
    // The cast lets a record carry just the fields that this test sets.
    const expense = (id: string, category: string, createdAt: string) =>
      ({ id, category, createdAt }) as Expense;
    const expenses = [
      expense('late', 'debt_settlement', '2026-03-02T10:00:00.000Z'),
      expense('dinner', 'restaurants', '2026-03-01T09:00:00.000Z'),
      expense('early', 'debt_settlement', '2026-03-01T10:00:00.000Z'),
    ];
    expect(toSettlements({ expenses }).map((e) => e.id)).toEqual(['early', 'late']);
    // The input still starts with the late settlement, so the sorting must not reorder the
    // caller's array.
    expect(expenses[0].id).toBe('late');
  });
});
