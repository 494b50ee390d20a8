import { toUtcDay } from '@ravelo/ledger';
import type { Expense, ExpenseUpsertPayload } from '../api/records';
import { displayMoney } from '../money/displayMoney';

/** The parts of an expense two versions of it are compared by, one line each. */
type Compared = Pick<Expense, 'title' | 'amount' | 'currency' | 'paidBy' | 'transactions'> &
  Pick<Partial<Expense>, 'payers' | 'date' | 'createdAt'>;

export interface ConflictRow {
  label: ConflictLabel;
  theirs?: string;
  mine?: string;
  /** The two versions differ here. */
  differs: boolean;
}

const LABELS = ['Title', 'Amount', 'Paid by', 'Shares', 'Date'] as const;

export type ConflictLabel = (typeof LABELS)[number];

function linesOf(expense: Compared, nameOf: (id: string) => string): string[] {
  const money = (cents: number) => displayMoney(cents, expense.currency);
  const payers = expense.payers ?? [{ participant: expense.paidBy, amount: expense.amount }];
  const paidBy =
    payers.length === 1
      ? nameOf(payers[0].participant)
      : payers.map((p) => `${nameOf(p.participant)} ${money(p.amount)}`).join(', ');
  const shares = expense.transactions
    .map((share) => `${nameOf(share.appliesTo)} ${money(share.amount)}`)
    .join(', ');
  const date = expense.date ?? (expense.createdAt ? toUtcDay(expense.createdAt) : '');
  return [expense.title, money(expense.amount), paidBy, shares, date];
}

/**
 * The expense as it is now beside the user's version of it, line by line; either may be
 * missing (deleted since, or a delete that has no version of its own).
 */
export function conflictRows(
  theirs: Expense | null,
  mine: ExpenseUpsertPayload | undefined,
  nameOf: (id: string) => string,
): ConflictRow[] {
  const their = theirs ? linesOf(theirs, nameOf) : undefined;
  const my = mine ? linesOf(mine, nameOf) : undefined;
  return LABELS.map((label, at) => ({
    label,
    theirs: their?.[at],
    mine: my?.[at],
    differs: !!their && !!my && their[at] !== my[at],
  }));
}
