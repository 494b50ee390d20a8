/*
 * Checks how two versions of one expense are set out as five labelled lines, and which of those
 * lines are marked as differing. A fixture record stands for the stored side and a fixture payload
 * for the user's side, while a small lookup turns participant ids into names. One test compares
 * two full versions, the other leaves one side out.
 */
import { expensePayload, expenseRecord } from '../test/fixtures';
import { conflictRows } from './conflictRows';

const names: Record<string, string> = { p1: 'Ana', p2: 'Ben' };
const nameOf = (id: string) => names[id] ?? 'Someone';

describe('the two versions of a conflict, line by line', () => {
  it('names payers and shares, and marks the lines that differ', () => {
    const theirs = expenseRecord({
      title: 'Tapas',
      amount: 3000,
      payers: [
        { participant: 'p1', amount: 2000 },
        { participant: 'p2', amount: 1000 },
      ],
      transactions: [
        { amount: 1500, appliesTo: 'p1' },
        { amount: 1500, appliesTo: 'p2' },
      ],
      date: '2027-01-02',
    });
    // The payers come unchanged from the fixture: a single payer prints as a bare name, so "Paid
    // by" differs although both totals are €30.00.
    const mine = {
      ...expensePayload(),
      title: 'Tapas',
      amount: 3000,
      transactions: [{ amount: 3000, appliesTo: 'p2' }],
      date: '2027-01-02',
    };
    expect(conflictRows(theirs, mine, nameOf)).toEqual([
      { label: 'Title', theirs: 'Tapas', mine: 'Tapas', differs: false },
      { label: 'Amount', theirs: '€30.00', mine: '€30.00', differs: false },
      { label: 'Paid by', theirs: 'Ana €20.00, Ben €10.00', mine: 'Ana', differs: true },
      { label: 'Shares', theirs: 'Ana €15.00, Ben €15.00', mine: 'Ben €30.00', differs: true },
      { label: 'Date', theirs: '2027-01-02', mine: '2027-01-02', differs: false },
    ]);
  });

  it.each([
    ['deleted since', null, expensePayload()],
    ['a delete, which has no version of its own', expenseRecord(), undefined],
  ])('with one side only (%s) marks nothing as different', (_case, theirs, mine) => {
    const rows = conflictRows(theirs, mine, nameOf);
    expect(rows.map(({ differs }) => differs)).toEqual([false, false, false, false, false]);
    // Rows left empty on both sides would also pass the check above, so the side that exists must
    // have text in each row.
    expect(rows.every((row) => (theirs ? row.theirs : row.mine) !== undefined)).toBe(true);
  });
});
