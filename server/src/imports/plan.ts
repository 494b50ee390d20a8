import type { Payer, Split, Transaction } from '@ravelo/ledger';
import { HttpError } from '../http/errors.js';

export type ImportFormat = 'splitwise-csv' | 'ravelo-tab';

/** One expense to make, its participants named by the file's keys. */
export interface PlannedExpense {
  title: string;
  amount: number;
  currency: string;
  /** Kept from a file that has its own; otherwise the import's rate for the currency. */
  exchangeRate?: number;
  category: string;
  date: string;
  notes: string | null;
  createdAt?: string;
  payers: Payer[];
  split?: Split;
  transactions: Transaction[];
}

/** The tab a file describes, as read, before anything is written. */
export interface ImportPlan {
  format: ImportFormat;
  title: string;
  currency: string;
  defaultSplit: { mode: string; weights: Record<string, number> } | null;
  participants: { key: string; name: string }[];
  /** Settlements included: their category is debt_settlement. */
  expenses: PlannedExpense[];
  warnings: string[];
}

export const NOT_AN_EXPORT = 'This file is not a Splitwise or Ravelo export.';

/** A file that could not be read, with where it went wrong. */
export const unreadable = (where: string, reason: string) =>
  new HttpError(400, `${NOT_AN_EXPORT} ${where}: ${reason}`, { field: 'content' });

/** Cents of a decimal amount written with a point, at most two decimals. */
export function toCents(text: string): number | null {
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return null;
  return sign === '-' ? -cents : cents;
}
