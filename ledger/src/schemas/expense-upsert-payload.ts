/*
 * Checks the body of an expense write in two stages: each member by its own schema, then the rules
 * that tie members together. Those rules cover who paid, how the shares relate to the amount, and
 * the size of the amount in the tab's currency. Splits bring their own cross-member rule, which
 * comes from splitProblem, just as the payer rule comes from payersProblem; both report a field
 * and a message that become a zod issue. Unknown members are dropped.
 */
import { z } from 'zod';
import { expenseCategoryValues } from '../categories';
import { MAX_AMOUNT_CENTS } from '../money/amounts';
import { toAmountInTabCurrency } from '../money/exchange';
import { isWithinSplitTolerance } from '../money/payload';
import { isExpenseDate, payersProblem, splitProblem } from '../money/split';
import {
  type ExpenseWritePayload,
  MAX_NOTES_LENGTH,
  MAX_TITLE_LENGTH,
  splitModes,
  weightedSplitModes,
} from '../records';
import { amountCentsSchema, currencyCodeSchema, exchangeRateSchema, idSchema } from './common';

export const payerSchema = z.object({ participant: idSchema, amount: amountCentsSchema });

/**
 * Keyed by participant id. Fractions and zero pass here; what the weights must amount to for a
 * mode is splitProblem's to say.
 */
const weightsSchema = z.record(idSchema, z.number().nonnegative());

export const splitSchema = z
  .object({ mode: z.enum(splitModes), weights: weightsSchema.optional() })
  .superRefine((split, context) => {
    const problem = splitProblem(split);
    if (problem) {
      // The field is named from the payload's root, while zod adds the path of this nested schema
      // itself. Dropping the first segment avoids naming it twice: "split.weights" becomes
      // ["weights"], and a bare "split" becomes an empty path, which is the split itself.
      context.addIssue({
        code: 'custom',
        path: problem.field.split('.').slice(1),
        message: problem.message,
      });
    }
  });

/**
 * A default is not tied to one expense and has no transactions beside it, so its weights are
 * required and its mode must be a weighted one.
 */
export const defaultSplitSchema = z
  .object({ mode: z.enum(weightedSplitModes), weights: weightsSchema })
  .superRefine((split, context) => {
    const problem = splitProblem(split);
    if (problem) {
      context.addIssue({
        code: 'custom',
        path: problem.field.split('.').slice(1),
        message: problem.message,
      });
    }
  });

/**
 * A refinement and not just a pattern, because 2026-02-30 has the right shape and still is no day.
 */
export const expenseDateSchema = z.string().refine(isExpenseDate, {
  message: 'must be a real day from 2000-01-01 to 2100-12-31, YYYY-MM-DD',
});

// Counted once trimmed: blanks around a note are not kept.
export const notesSchema = z
  .string()
  .nullable()
  .refine((text) => (text?.trim().length ?? 0) <= MAX_NOTES_LENGTH, {
    message: `must have at most ${MAX_NOTES_LENGTH} characters`,
  });

/**
 * An expense write. Beside today's members it may name several `payers` (then `paidBy` may be
 * left out), a `split` (then the shares of a weighted one may be left out), the `date` and
 * `notes`. Rules that need the tab's participants are the server's.
 */
export const expenseUpsertPayloadSchema = z
  .object({
    amount: amountCentsSchema,
    currency: currencyCodeSchema,
    exchangeRate: exchangeRateSchema,
    category: z.enum(expenseCategoryValues),
    title: z.string().min(1).max(MAX_TITLE_LENGTH),
    paidBy: idSchema.optional(),
    transactions: z.array(z.object({ amount: amountCentsSchema, appliesTo: idSchema })).optional(),
    payers: z.array(payerSchema).optional(),
    split: splitSchema.optional(),
    date: expenseDateSchema.optional(),
    notes: notesSchema.optional(),
    version: z
      .number()
      .int()
      .nonnegative()
      .optional()
      .describe(
        "On an update: the expense's version the change was made on, as If-Match says it; ignored on a create.",
      ),
  })
  .superRefine((payload, context) => {
    const issue = (path: string, message: string) =>
      context.addIssue({ code: 'custom', path: path.split('.'), message });
    if (payload.payers === undefined && payload.paidBy === undefined) {
      issue('paidBy', 'is required without payers');
    }
    if (payload.payers !== undefined) {
      const problem = payersProblem(payload.amount, payload.payers);
      // Membership of `paidBy` is looked at only once the payers themselves hold, so a bad payer
      // list is not reported a second time through `paidBy`.
      if (problem) issue(problem.field, problem.message);
      else if (
        payload.paidBy !== undefined &&
        !payload.payers.some((payer) => payer.participant === payload.paidBy)
      ) {
        issue('paidBy', 'must be one of the payers');
      }
    }
    // A weighted split skips this block: its transactions may be absent, and any that are sent are
    // not compared with the amount here.
    if (payload.split === undefined || payload.split.mode === 'amounts') {
      if (payload.transactions === undefined) {
        issue('transactions', 'is required unless the split is by equal parts, shares or percent');
      } else if (payload.split === undefined) {
        // Without a split, rounding is forgiven: three shares of 333 pass for an amount of 1002,
        // three cents off, but not for 1003.
        if (!isWithinSplitTolerance(payload.amount, payload.transactions)) {
          issue(
            'transactions',
            'Transactions must add up to the amount, give or take one cent each.',
          );
        }
      } else if (payload.transactions.reduce((sum, t) => sum + t.amount, 0) !== payload.amount) {
        // An explicit split by amounts gets no tolerance: one share of 999 for 1000 is refused.
        issue('transactions', 'must add up to the amount exactly');
      }
    }
    // exchangeRateSchema has no upper bound, so a huge rate is caught here: 1000 cents at a rate
    // of 1e10 is refused although both members pass alone.
    if (toAmountInTabCurrency(payload) > MAX_AMOUNT_CENTS) {
      issue('exchangeRate', "The amount in the tab's currency is too large.");
    }
  });

/**
 * Checked at compile time: the assignment fails to type-check once the schema's output no longer
 * fits ExpenseWritePayload.
 */
const _schemaMatchesType: z.ZodType<ExpenseWritePayload> = expenseUpsertPayloadSchema;
void _schemaMatchesType;
