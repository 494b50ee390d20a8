import { MAX_TAB_TITLE_LENGTH, tabIdRegex } from '@ravelo/ledger';
import { currencyCodeSchema, defaultSplitSchema } from '@ravelo/ledger/schemas';
import { z } from 'zod';
import { answerOf } from '../http/envelope.js';
import { expenseRecord, listedTabRecord, participantRecord, tabRecord } from './records.js';

export const tabIdParam = z
  .string()
  .refine((id) => tabIdRegex.test(id), 'must be 26 letters, digits or "_"');

// Ids of participants and expenses are the server's own ULIDs; anything longer is not one.
export const rowIdParam = z.string().min(1).max(64);

export const tabParamsSchema = z.object({ id: tabIdParam });
export const tabScopeSchema = z.object({ tabId: tabIdParam });

export const tabBodySchema = z.object({
  title: z.string().trim().min(1).max(MAX_TAB_TITLE_LENGTH),
  currency: currencyCodeSchema,
});

/** A change of a tab: a `defaultSplit` (or null for none) is the creator's to set. */
export const tabUpdateBodySchema = tabBodySchema.extend({
  defaultSplit: defaultSplitSchema.nullable().optional(),
});

export const archiveBodySchema = z.object({ isArchived: z.boolean() });

// "?isArchived=" (present without a value) counts as false.
export const tabListQuerySchema = z.object({
  isArchived: z.enum(['true', 'false', '']).optional(),
});

export const tabAnswerSchema = answerOf(tabRecord);
export const tabListAnswer = answerOf(z.array(listedTabRecord));

/** `?since=` a version a read of the tab answered: only what changed since. */
export const tabReadQuerySchema = z.object({
  since: z
    .string()
    .regex(/^\d{1,15}$/, 'must be a version the tab had')
    .transform(Number)
    .optional(),
});

export const tabChangesAnswer = answerOf(
  z.object({
    version: z.number().int(),
    tab: tabRecord.pick({
      id: true,
      title: true,
      currency: true,
      isArchived: true,
      createdBy: true,
      defaultSplit: true,
      total: true,
    }),
    participants: z.array(participantRecord),
    expenses: z.array(expenseRecord),
    deletedExpenseIds: z.array(z.string()),
  }),
);
