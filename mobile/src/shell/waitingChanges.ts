import type { Expense } from '../api/records';
import type { ExpenseChange } from './expenseChanges';

/** An expense change not yet answered by the server, as the log draws it. */
export interface WaitingChange {
  kind: 'create' | 'update' | 'remove';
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

/** The id a waiting new expense is drawn with until the server gives it its own. */
export const PENDING_ID_PREFIX = 'pending-';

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
    }
  }
  return result;
}
