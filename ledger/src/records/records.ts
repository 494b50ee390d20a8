import { z } from 'zod';
import { amountCentsSchema, exchangeRateSchema, idSchema, tabIdSchema } from './common';

// Received records keep members beyond the listed ones (looseObject).

export interface Transaction {
  amount: number;
  appliesTo: string;
}
export const transactionSchema = z.looseObject({ amount: amountCentsSchema, appliesTo: idSchema });

export interface Participant {
  id: string;
  name: string;
  userId?: string;
  isUser: boolean;
}
export const participantSchema = z.looseObject({
  id: idSchema,
  name: z.string(),
  userId: idSchema.optional(),
  isUser: z.boolean(),
});

export interface Expense {
  id: string;
  title: string;
  amount: number;
  currency: string;
  exchangeRate: number;
  category: string;
  paidBy: string;
  transactions: Transaction[];
  createdAt: string;
}
export const expenseSchema = z.looseObject({
  id: idSchema,
  title: z.string(),
  amount: amountCentsSchema,
  currency: z.string(),
  exchangeRate: exchangeRateSchema,
  category: z.string(),
  paidBy: idSchema,
  transactions: z.array(transactionSchema),
  // ISO 8601, read by the platform's date parser
  createdAt: z.string(),
});

export interface Tab {
  id: string;
  title: string;
  currency: string;
  isArchived: boolean;
  createdBy: string;
  expenses: Expense[];
  participants: Participant[];
}
export const tabSchema = z.looseObject({
  id: tabIdSchema,
  title: z.string(),
  currency: z.string(),
  isArchived: z.boolean(),
  createdBy: idSchema,
  expenses: z.array(expenseSchema),
  participants: z.array(participantSchema),
});

export interface Debt {
  amount: number;
  debtor: string;
  creditor: string;
}
// A debt can gather many expenses, so it is bounded only by exact integers.
export const debtSchema = z.looseObject({
  amount: z.number().int().nonnegative(),
  debtor: idSchema,
  creditor: idSchema,
});

export interface TabInviteLink {
  id: string;
}
export const tabInviteLinkSchema = z.looseObject({ id: tabIdSchema });

// One unit of the source currency in units of the target currency.
export type CurrencyExchangeRate = number;
export const currencyExchangeRateSchema = z.number().positive();

// Each schema parses to its record type.
const _schemasMatchTypes: [
  z.ZodType<Transaction>,
  z.ZodType<Participant>,
  z.ZodType<Expense>,
  z.ZodType<Tab>,
  z.ZodType<Debt>,
  z.ZodType<TabInviteLink>,
] = [
  transactionSchema,
  participantSchema,
  expenseSchema,
  tabSchema,
  debtSchema,
  tabInviteLinkSchema,
];
void _schemasMatchTypes;
