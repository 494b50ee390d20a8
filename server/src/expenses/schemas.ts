/*
 * Narrows the shared payload schema with the server's own limits and defines the parameters and
 * answer of the expense routes.
 */
import { expenseUpsertPayloadSchema } from '@ravelo/ledger/schemas';
import { z } from 'zod';
import { answerOf } from '../http/envelope.js';
import { expenseRecord } from '../tabs/records.js';
import { rowIdParam, tabIdParam } from '../tabs/schemas.js';

export const MAX_TRANSACTIONS = 1000;

export const expensePayloadSchema = expenseUpsertPayloadSchema.superRefine((payload, context) => {
  // Written as a negated comparison so that NaN fails too, which a test for <= 0 would let
  // through.
  if (!(payload.exchangeRate > 0)) {
    context.addIssue({ code: 'custom', path: ['exchangeRate'], message: 'must be greater than 0' });
  }
  if (payload.transactions.length > MAX_TRANSACTIONS) {
    context.addIssue({
      code: 'custom',
      path: ['transactions'],
      message: `must have at most ${MAX_TRANSACTIONS} entries`,
    });
  }
});

export const expenseParamsSchema = z.object({ tabId: tabIdParam, expenseId: rowIdParam });

export const expenseAnswer = answerOf(expenseRecord);
