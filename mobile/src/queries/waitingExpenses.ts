import { ExpenseCategory } from '@ravelo/ledger';
import type { Debt, Expense, ExpenseUpsertPayload, Participant, Tab } from '../api/records';
import { t } from '../i18n/i18n';
import { PENDING_ID_PREFIX } from './waiting';

// The expense records the log and the changes draw on: pure, in the shape the server answers.

// What a waiting expense change carries (see `expenses`).
export interface ExpenseCreateChange {
  tabId: string;
  payload: ExpenseUpsertPayload;
  idempotencyKey: string;
}
export interface ExpenseUpdateChange extends ExpenseCreateChange {
  expenseId: string;
  /** The expense's version the change was made on; none: whatever it is when it arrives. */
  baseVersion?: number;
  /**
   * A change of a new expense whose create may have reached the server unanswered: that create
   * is sent again first (its key makes it once), and its answer names the expense and version.
   */
  after?: ExpenseCreateChange;
}
export interface ExpenseRemoveChange {
  tabId: string;
  expenseId: string;
  idempotencyKey: string;
  baseVersion?: number;
  after?: ExpenseCreateChange;
}
/** Brings a deleted expense back; `expense`, its record as last seen, is drawn while it waits. */
export interface ExpenseRestoreChange {
  tabId: string;
  expenseId: string;
  idempotencyKey: string;
  expense?: Expense;
}
/** A settlement made before the participants' names were known carries no payload. */
export type SettlementChange = Omit<ExpenseCreateChange, 'payload'> & {
  payload: ExpenseUpsertPayload | undefined;
};
export type ExpenseChange =
  ExpenseCreateChange | ExpenseUpdateChange | ExpenseRemoveChange | ExpenseRestoreChange;

/** An expense change not yet answered by the server, as the log draws it. */
export interface WaitingChange {
  kind: 'create' | 'update' | 'remove' | 'restore';
  change: ExpenseChange;
  /** When the user made it (milliseconds since the epoch). */
  submittedAt: number;
}

/**
 * A row of the log; a pending one stands for a change the server has not answered yet, a
 * deleting one for a waiting delete (drawn, but no longer counted).
 */
export type LoggedExpense = Expense & { isPending?: boolean; isDeleting?: boolean };

/** What the totals and balances count: every row but those being deleted. */
export const countedExpenses = <T extends LoggedExpense>(expenses: readonly T[]): T[] =>
  expenses.filter((expense) => !expense.isDeleting);

export { PENDING_ID_PREFIX };

/** The tab's expenses with its waiting changes applied, in the order they were made. */
export function withWaitingChanges(
  expenses: readonly Expense[],
  waiting: readonly WaitingChange[],
): LoggedExpense[] {
  let result: LoggedExpense[] = [...expenses];
  for (const { kind, change, submittedAt } of waiting) {
    if (kind === 'create' && 'payload' in change) {
      result.push({
        ...change.payload,
        id: `${PENDING_ID_PREFIX}${change.idempotencyKey}`,
        createdAt: new Date(submittedAt).toISOString(),
        isPending: true,
      });
    } else if (kind === 'update' && 'payload' in change && 'expenseId' in change) {
      result = result.map((expense) =>
        expense.id === change.expenseId
          ? { ...expense, ...change.payload, isPending: true }
          : expense,
      );
    } else if (kind === 'remove' && 'expenseId' in change) {
      result = result.map((expense) =>
        expense.id === change.expenseId
          ? { ...expense, isPending: true, isDeleting: true }
          : expense,
      );
    } else if (kind === 'restore' && 'expenseId' in change) {
      // Undoing a delete that waits too: the row stays, pending; else the record comes back.
      const shown = result.find((expense) => expense.id === change.expenseId);
      if (shown) {
        result = result.map((expense) =>
          expense === shown ? { ...expense, isPending: true, isDeleting: false } : expense,
        );
      } else if ('expense' in change && change.expense) {
        result.push({ ...change.expense, isPending: true });
      }
    }
  }
  return result;
}

/** The expense that pays a debt off: the debtor pays the creditor the whole amount. */
export function toSettlementPayload(
  tab: Pick<Tab, 'currency'>,
  debt: Debt,
  participantsById: Record<string, Participant>,
): ExpenseUpsertPayload {
  const creditor = participantsById[debt.creditor];
  return {
    amount: debt.amount,
    currency: tab.currency,
    exchangeRate: 1,
    category: ExpenseCategory.DEBT_SETTLEMENT,
    title: t('debts.settlementTitle', { name: creditor?.name ?? '' }),
    paidBy: debt.debtor,
    // A single share of whole cents is the amount itself.
    transactions: [{ amount: debt.amount, appliesTo: debt.creditor }],
  };
}
