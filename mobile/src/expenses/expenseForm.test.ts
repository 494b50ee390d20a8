/*
 * Checks what happens to the expense form when the user picks another split mode, and what draft
 * the form turns into. The helper builds a new expense's default values and lays a case's own
 * amount and split over them. The table then runs one mode switch per case and compares only the
 * fields that the case names.
 */
import type { SplitMode } from '@ravelo/ledger';
import {
  type ExpenseFormValues,
  type ExpenseSplitValues,
  toDefaultValues,
  toDraft,
  withSplitMode,
} from './expenseForm';

const ids = ['p1', 'p2', 'p3'];
/**
 * Blank entries as the form holds them before anything is typed: one per participant, in the tab's
 * order.
 */
const blank = ids.map((participant) => ({ participant, value: '' }));

const form = (
  amount: string | undefined,
  split: Partial<ExpenseSplitValues>,
): ExpenseFormValues => {
  // With no expense and no default split given, the form starts in equal mode with p1 paying,
  // nobody chosen and blank weights.
  const values = toDefaultValues('EUR', undefined, 'p1', ids);
  // The split is merged one level down, so a case that names only its mode and rows keeps the
  // default weights. The amount is replaced even when it is undefined.
  return { ...values, amount, split: { ...values.split, ...split } };
};

describe('choosing another split mode', () => {
  // Each case gives the starting form, the mode chosen and the fields expected to result. In the
  // case from amounts to equally, 2.5, an empty text and 5 make 250 + 0 + 500 = 750 cents, so the
  // amount becomes '7.5' and the typed '99' is dropped. The empty row leaves p2 out, and p1 comes
  // before p3 because the selection follows the ids, not the rows.
  it.each<[string, ExpenseFormValues, SplitMode, Partial<ExpenseFormValues>]>([
    [
      'equally to amounts: one row per chosen participant, exact to the cent',
      form('10', { mode: 'equal', appliesTo: ids }),
      'amounts',
      {
        split: expect.objectContaining({
          transactions: [
            { amount: '3.34', appliesTo: 'p1' },
            { amount: '3.33', appliesTo: 'p2' },
            { amount: '3.33', appliesTo: 'p3' },
          ],
        }),
      },
    ],
    [
      'equally to amounts without an amount: the rows stay as typed',
      form(undefined, { mode: 'equal', transactions: [{ amount: '2', appliesTo: 'p2' }] }),
      'amounts',
      { split: expect.objectContaining({ transactions: [{ amount: '2', appliesTo: 'p2' }] }) },
    ],
    [
      'equally to amounts with no rows at all: one empty row to fill in',
      form(undefined, { mode: 'equal', transactions: [] }),
      'amounts',
      {
        split: expect.objectContaining({ transactions: [{ amount: undefined, appliesTo: '' }] }),
      },
    ],
    [
      "amounts to equally: the rows' sum and, in the tab's order, those with an amount",
      form('99', {
        mode: 'amounts',
        appliesTo: [],
        transactions: [
          { amount: '2.5', appliesTo: 'p3' },
          { amount: '', appliesTo: 'p2' },
          { amount: '5', appliesTo: 'p1' },
        ],
      }),
      'equal',
      { amount: '7.5', split: expect.objectContaining({ appliesTo: ['p1', 'p3'] }) },
    ],
    [
      'amounts to equally keeps a selection made before',
      form('1', {
        mode: 'amounts',
        appliesTo: ['p2'],
        transactions: [{ amount: '4', appliesTo: 'p1' }],
      }),
      'equal',
      { amount: '4', split: expect.objectContaining({ appliesTo: ['p2'] }) },
    ],
    [
      'amounts to shares: the sum, and one share each for those with an amount',
      form(undefined, { mode: 'amounts', transactions: [{ amount: '3', appliesTo: 'p2' }] }),
      'shares',
      {
        amount: '3',
        split: expect.objectContaining({
          weights: [
            { participant: 'p1', value: '' },
            { participant: 'p2', value: '1' },
            { participant: 'p3', value: '' },
          ],
        }),
      },
    ],
    [
      'equally with nobody chosen to shares: one share each for everyone',
      form('6', { mode: 'equal', appliesTo: [], weights: blank }),
      'shares',
      {
        split: expect.objectContaining({
          weights: ids.map((p) => ({ participant: p, value: '1' })),
        }),
      },
    ],
    [
      'percent to shares keeps the numbers typed',
      form('6', {
        mode: 'percent',
        weights: [{ participant: 'p1', value: '40' }, ...blank.slice(1)],
      }),
      'shares',
      {
        split: expect.objectContaining({
          weights: [{ participant: 'p1', value: '40' }, ...blank.slice(1)],
        }),
      },
    ],
  ])('%s', (_name, values, next, expected) => {
    const changed = withSplitMode(values, next, ids);
    // The starting amount comes first and the case's fields override it, so a case that names no
    // amount also asserts that the switch left it alone.
    expect(changed).toMatchObject({ amount: values.amount, ...expected });
    expect(changed.split.mode).toBe(next);
  });

  it("keeps each mode's entries, so that switching back restores them", () => {
    const shown = form('10', {
      mode: 'shares',
      appliesTo: ['p2'],
      transactions: [{ amount: '1', appliesTo: 'p3' }],
      weights: [{ participant: 'p1', value: '2' }, ...blank.slice(1)],
    });
    // The switch returns only the amount and split, so its result is spread over the full form
    // before switching back. Neither step refills anything: p2 is already chosen when equal mode
    // opens, and p1's '2' means the weights are not all blank when shares mode returns.
    const back = withSplitMode({ ...shown, ...withSplitMode(shown, 'equal', ids) }, 'shares', ids);
    expect(back.split).toEqual(shown.split);
  });
});

describe('the form record', () => {
  it('sends only the split of the mode shown, with the fields every split has', () => {
    const values = {
      ...form('9', {
        mode: 'equal',
        appliesTo: ['p1', 'p2'],
        transactions: [{ amount: '9', appliesTo: 'p3' }],
      }),
      title: 'Taxi',
    };
    // The typed '9' becomes 900 cents, all paid by p1 as the single payer. Both chosen
    // participants weigh 1, and p3's row, an entry of the mode by amounts, gives p3 no weight.
    expect(toDraft(values)).toMatchObject({
      title: 'Taxi',
      amount: 900,
      payers: [{ participant: 'p1', amount: 900 }],
      split: { mode: 'equal', weights: { p1: 1, p2: 1 } },
    });
  });
});
