import type { ExpenseCategory } from '../categories';
import type { Transaction } from './records';

// The body that creates or updates an expense, fields in the order they are sent.
export interface ExpenseUpsertPayload {
  amount: number;
  currency: string;
  exchangeRate: number;
  category: ExpenseCategory;
  title: string;
  paidBy: string;
  transactions: Transaction[];
}

export const MAX_TITLE_LENGTH = 255;
