import type { ExpenseCategory } from '../categories';
import type { Payer, Split, Transaction } from './records';

// The body that creates or updates an expense, fields in the order they are sent.
export interface ExpenseUpsertPayload {
  amount: number;
  currency: string;
  exchangeRate: number;
  category: ExpenseCategory;
  title: string;
  paidBy: string;
  transactions: Transaction[];
  payers?: Payer[];
  split?: Split;
  /** YYYY-MM-DD; the server takes the day of creation when it is left out. */
  date?: string;
  notes?: string | null;
  /** On an update: the `version` of the expense this change was made on (see `Expense`). */
  version?: number;
}

/** An expense write as the server accepts it: the payer may come as `payers` only, and the
 * shares of a weighted split may be left to the server. */
export type ExpenseWritePayload = Omit<ExpenseUpsertPayload, 'paidBy' | 'transactions'> & {
  paidBy?: string;
  transactions?: Transaction[];
};

export const MAX_TITLE_LENGTH = 255;
export const MAX_NOTES_LENGTH = 2000;
export const FIRST_EXPENSE_DATE = '2000-01-01';
export const LAST_EXPENSE_DATE = '2100-12-31';
