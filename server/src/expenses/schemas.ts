import { expenseUpsertPayloadSchema } from '@ravelo/ledger/schemas';
import { z } from 'zod';
import { answerOf } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { expenseRecord } from '../tabs/records.js';
import { rowIdParam, tabIdParam } from '../tabs/schemas.js';
import type { BaseVersion } from './queries.js';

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

// Other headers pass through untouched: the validated object replaces the request's headers.
export const expenseConditionHeaders = z.looseObject({
  'if-match': z
    .string()
    .optional()
    .describe(
      'The expense\'s `version` this change was made on, in quotes (`"12"`), or `*`: when the expense was written or deleted since, 412 with the current record and nothing changes. Without it the change applies to the expense as it is.',
    ),
});

export const IF_MATCH_FORM =
  'Invalid header "If-Match": must be the expense\'s version in quotes, or *.';
export const VERSIONS_DIFFER =
  'Invalid body field "version": must equal the version in the If-Match header.';

/** The version a change was made on, from its If-Match header or the body's `version`. */
export function baseVersionOf(ifMatch: string | undefined, bodyVersion?: number): BaseVersion {
  if (ifMatch === undefined) return bodyVersion;
  const text = ifMatch.trim();
  const digits = /^(?:"(\d{1,15})"|(\d{1,15}))$/.exec(text);
  if (text !== '*' && !digits) throw new HttpError(400, IF_MATCH_FORM);
  const version = digits ? Number(digits[1] ?? digits[2]) : 'any';
  if (bodyVersion !== undefined && version !== bodyVersion) {
    throw new HttpError(400, VERSIONS_DIFFER, { field: 'version' });
  }
  return version;
}

export const expenseAnswer = answerOf(expenseRecord);
