/*
 * Validates an expense body in two layers: each field by its own schema, then two rules that span
 * fields. Those rules reuse the money functions, so the split tolerance matches the one applied
 * when the editor builds the body.
 */
import { z } from 'zod';
import { expenseCategoryValues } from '../categories';
import { MAX_AMOUNT_CENTS } from '../money/amounts';
import { toAmountInTabCurrency } from '../money/exchange';
import { isWithinSplitTolerance } from '../money/payload';
import { type ExpenseUpsertPayload, MAX_TITLE_LENGTH } from '../records';
import { amountCentsSchema, currencyCodeSchema, exchangeRateSchema, idSchema } from './common';

export const expenseUpsertPayloadSchema = z
  .object({
    amount: amountCentsSchema,
    currency: currencyCodeSchema,
    exchangeRate: exchangeRateSchema,
    category: z.enum(expenseCategoryValues),
    title: z.string().min(1).max(MAX_TITLE_LENGTH),
    paidBy: idSchema,
    transactions: z.array(z.object({ amount: amountCentsSchema, appliesTo: idSchema })),
  })
  .superRefine((payload, context) => {
    if (!isWithinSplitTolerance(payload.amount, payload.transactions)) {
      context.addIssue({
        code: 'custom',
        path: ['transactions'],
        message: 'Transactions must add up to the amount, give or take one cent each.',
      });
    }
    // A valid amount can still exceed the bound once converted: 1000 cents at 1e10 is 1e13.
    if (toAmountInTabCurrency(payload) > MAX_AMOUNT_CENTS) {
      context.addIssue({
        code: 'custom',
        path: ['exchangeRate'],
        message: "The amount in the tab's currency is too large.",
      });
    }
  });

/**
 * The annotation makes compilation fail if the schema's output stops fitting the interface; `void`
 * merely marks the constant as used.
 */
const _schemaMatchesType: z.ZodType<ExpenseUpsertPayload> = expenseUpsertPayloadSchema;
void _schemaMatchesType;
