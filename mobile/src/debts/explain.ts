import { ExpenseCategory, payersInTabCurrency, toAmountInTabCurrency } from '@ravelo/ledger';
import type { Expense, Tab } from '../api/records';
import { t } from '../i18n/i18n';
import { displayMoney } from '../money/displayMoney';

/** How one expense moved a participant's balance, in cents of the tab's currency. */
export interface BalanceMove {
  expense: Expense;
  paid: number;
  share: number;
}

export interface BalanceStory {
  /** Paid for the group, settlements left out. */
  paid: number;
  /** Their shares of the group's expenses. */
  share: number;
  settlementsPaid: number;
  settlementsReceived: number;
  /** Positive when owed. */
  balance: number;
  /** The expenses that moved the balance most, the largest move first. */
  biggest: BalanceMove[];
}

// Each share is converted on its own, as the server sums debts, so the balance is the server's.
const inTabCurrency = (amount: number, expense: Expense) =>
  toAmountInTabCurrency({ amount, exchangeRate: expense.exchangeRate });

/** The participant's balance and how it arose, from the tab's expenses. */
export function balanceStory(
  tab: Pick<Tab, 'expenses'>,
  participantId: string,
  top = 3,
): BalanceStory {
  const story = { paid: 0, share: 0, settlementsPaid: 0, settlementsReceived: 0 };
  const moves: BalanceMove[] = [];
  for (const expense of tab.expenses) {
    const shares = expense.transactions.map((t) => inTabCurrency(t.amount, expense));
    const total = shares.reduce((sum, a) => sum + a, 0);
    // Records from before several payers name their one payer only.
    const payers = expense.payers ?? [{ participant: expense.paidBy, amount: expense.amount }];
    const paidInTab = payersInTabCurrency(total, payers);
    const paid = payers.reduce(
      (sum, p, i) => (p.participant === participantId ? sum + paidInTab[i] : sum),
      0,
    );
    const share = expense.transactions.reduce(
      (sum, t, i) => (t.appliesTo === participantId ? sum + shares[i] : sum),
      0,
    );
    if (expense.category === ExpenseCategory.DEBT_SETTLEMENT) {
      story.settlementsPaid += paid;
      story.settlementsReceived += share;
    } else {
      story.paid += paid;
      story.share += share;
      if (paid !== share) moves.push({ expense, paid, share });
    }
  }
  const move = (m: BalanceMove) => Math.abs(m.paid - m.share);
  const biggest = moves.sort((a, b) => move(b) - move(a)).slice(0, top);
  const balance = story.paid - story.share + story.settlementsPaid - story.settlementsReceived;
  return { ...story, balance, biggest };
}

/** The story in plain sentences, told to the participant ("you"). */
export function explainBalance(story: BalanceStory, currency: string): string[] {
  const money = (cents: number) => displayMoney(Math.abs(cents), currency);
  const lines = [t('why.paidAndShare', { paid: money(story.paid), share: money(story.share) })];
  if (story.settlementsPaid > 0) {
    lines.push(t('why.paidBack', { amount: money(story.settlementsPaid) }));
  }
  if (story.settlementsReceived > 0) {
    lines.push(t('why.beenPaidBack', { amount: money(story.settlementsReceived) }));
  }
  lines.push(
    story.balance === 0
      ? t('why.even')
      : story.balance > 0
        ? t('why.owed', { amount: money(story.balance) })
        : t('why.owe', { amount: money(story.balance) }),
  );
  for (const { expense, paid, share } of story.biggest) {
    const values = { title: expense.title, paid: money(paid), share: money(share) };
    lines.push(paid > 0 ? t('why.expensePaid', values) : t('why.expenseOther', values));
  }
  return lines;
}
