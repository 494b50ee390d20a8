import { expenseUpsertPayloadSchema } from '@ravelo/ledger/schemas';
import { z } from 'zod';
import { answerOf } from '../http/envelope.js';
import { expenseRecord } from '../tabs/records.js';
import { rowIdParam, tabIdParam } from '../tabs/schemas.js';

export const MAX_TRANSACTIONS = 1000;
// Each payer's part of each share is kept: payers times shares rows at most.
export const MAX_PAYERS = 100;

// Titles are kept trimmed, as tab titles and names are (a blank before "=" hid a formula).
const trimmedTitle = (body: unknown) =>
  body !== null && typeof body === 'object' && 'title' in body && typeof body.title === 'string'
    ? { ...body, title: body.title.trim() }
    : body;

const checkedPayload = expenseUpsertPayloadSchema.superRefine((payload, context) => {
  if (!(payload.exchangeRate > 0)) {
    context.addIssue({ code: 'custom', path: ['exchangeRate'], message: 'must be greater than 0' });
  }
  // One share per participant: a second would split one person's part in two rows that the
  // app could not show or edit apart. Rows stored before this rule stay as they are.
  const seen = new Set<string>();
  for (const [at, { appliesTo }] of (payload.transactions ?? []).entries()) {
    if (seen.has(appliesTo)) {
      context.addIssue({
        code: 'custom',
        path: ['transactions', at, 'appliesTo'],
        message: 'Each participant can appear only once.',
      });
      break;
    }
    seen.add(appliesTo);
  }
  if ((payload.transactions?.length ?? 0) > MAX_TRANSACTIONS) {
    context.addIssue({
      code: 'custom',
      path: ['transactions'],
      message: `must have at most ${MAX_TRANSACTIONS} entries`,
    });
  }
  if (Object.keys(payload.split?.weights ?? {}).length > MAX_TRANSACTIONS) {
    context.addIssue({
      code: 'custom',
      path: ['split', 'weights'],
      message: `must have at most ${MAX_TRANSACTIONS} entries`,
    });
  }
  if ((payload.payers?.length ?? 0) > MAX_PAYERS) {
    context.addIssue({
      code: 'custom',
      path: ['payers'],
      message: `must have at most ${MAX_PAYERS} entries`,
    });
  }
});

export const expensePayloadSchema = z.preprocess(trimmedTitle, checkedPayload);

export const expenseParamsSchema = z.object({ tabId: tabIdParam, expenseId: rowIdParam });

export const expenseAnswer = answerOf(expenseRecord);
