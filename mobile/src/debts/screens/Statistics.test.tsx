/*
 * Renders the statistics page against a stubbed API and checks what it shows for empty, settled
 * and owing tabs. Tests put expenses and debts in separately, so the splash can be tied to the
 * expenses and the balances to the debts. Each render leaves its cache cleanup in `clear`, which
 * runs after the test together with the stub's reset.
 */
import { screen } from '@testing-library/react-native';
import type { Debt, Expense } from '../../api/records';
import { fakeApi } from '../../test/fakeApi';
import { tabRecord } from '../../test/fixtures';
import { palette } from '../../theme/theme';
import {
  bo,
  cy,
  makeExpense,
  makeTab,
  me,
  renderTabPage,
  serveTab,
} from '../testing/renderTabPage';
import { Statistics } from './Statistics';

const stub = fakeApi;
/**
 * Does nothing until a test renders, so the cleanup also works if a test fails before that.
 */
let clear = () => {};

afterEach(() => {
  clear();
  stub.reset();
});

async function open(expenses: Expense[], debts: Debt[]) {
  serveTab(stub, makeTab(expenses), debts);
  const view = await renderTabPage(<Statistics />);
  clear = () => view.queryClient.clear();
  return view;
}

const settledNote = 'This tab is fully settled. No one owes anyone.';
/**
 * Paid by me for bo alone, so bo owes the whole 4000; the settlement below pays exactly that back.
 */
const dinner = makeExpense('dinner', me.id, bo.id, 4000, { category: 'restaurants' });
const settlement = makeExpense('settled', bo.id, me.id, 4000);

describe('Statistics page', () => {
  // The two flags are whether the splash and the settled note are expected. No debts are served in
  // these rows, so the expenses alone make the difference.
  it.each<[string, Expense[], boolean, boolean]>([
    ['a tab without expenses shows the splash', [], true, false],
    ['a settled tab shows the note', [dinner, settlement], false, true],
    ['a tab of settlements only still shows the note', [settlement], false, true],
  ])('%s', async (_name, expenses, splash, note) => {
    await open(expenses, []);
    expect(screen.queryByText('Nothing to analyze yet') !== null).toBe(splash);
    expect(screen.queryByText('Log some expenses and check again later.') !== null).toBe(splash);
    expect(screen.queryByText('BALANCES') !== null).toBe(!splash);
    expect(screen.queryByText(settledNote) !== null).toBe(note);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  it('draws a bar per non-zero balance, sized against the largest', async () => {
    // I owe 30.00 and bo owes 10.00, all to cy; in the participant list's order.
    await open(
      [dinner],
      [
        { debtor: me.id, creditor: cy.id, amount: 3000 },
        { debtor: bo.id, creditor: cy.id, amount: 1000 },
      ],
    );
    expect(screen.queryByText(settledNote)).toBeNull();
    const sentences = ['ann lee (me) owes €30.00', 'bo owes €10.00', 'cy is owed €40.00'];
    for (const sentence of sentences) expect(screen.getByText(sentence)).toBeTruthy();
    const bars = screen.getAllByRole('progressbar');
    // Balances are 3000, 1000 and 4000 cents; against the largest, 4000, that gives 75, 25 and 100
    // percent.
    expect(bars.map((bar) => bar.props.accessibilityValue.now)).toEqual([75, 25, 100]);
    expect(bars.map((bar) => bar.props.children.props.style.backgroundColor)).toEqual(
      [palette.error, palette.error, palette.success].map(toRgb),
    );
  });
});

// The names differ only in case and still count as alike: the first in the list keeps its plain
// name, the second gets the number.
test('two participants named alike are told apart by a number', async () => {
  const alike = { id: 'p-bo2', name: 'Bo', userId: 'u3', isUser: true };
  serveTab(stub, tabRecord({ expenses: [dinner], participants: [me, bo, cy, alike] }), [
    { debtor: bo.id, creditor: cy.id, amount: 1000 },
    { debtor: alike.id, creditor: cy.id, amount: 500 },
  ]);
  const view = await renderTabPage(<Statistics />);
  clear = () => view.queryClient.clear();
  for (const sentence of ['bo owes €10.00', 'Bo (2) owes €5.00', 'cy is owed €15.00']) {
    expect(screen.getByText(sentence)).toBeTruthy();
  }
});

/**
 * Reads the digit pairs after the '#', so it needs a six-digit colour: '#ff8000' becomes 'rgb(255,
 * 128, 0)'.
 */
function toRgb(hex: string) {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
