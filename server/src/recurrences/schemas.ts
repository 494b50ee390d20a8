/*
 * Zod schemas for recurrences sent to and answered by the API. The body schema checks ranges and
 * how fields fit together; the record schema describes the answer's shape without repeating those
 * limits, and the answer schemas wrap it singly or as a list.
 */
import { MAX_INTERVAL, MAX_OCCURRENCES } from '@ravelo/ledger';
import { expenseDateSchema } from '@ravelo/ledger/schemas';
import { z } from 'zod';
import { expensePayloadSchema } from '../expenses/schemas.js';
import { answerOf } from '../http/envelope.js';
import { rowIdParam, tabIdParam } from '../tabs/schemas.js';

/** A recurrence as created or replaced: the expense's body without its date, and when. */
export const recurrenceBodySchema = z
  .object({
    template: expensePayloadSchema,
    frequency: z.enum(['weekly', 'monthly', 'yearly']),
    interval: z.number().int().min(1).max(MAX_INTERVAL),
    startDate: expenseDateSchema,
    endDate: expenseDateSchema.nullable().optional(),
    count: z.number().int().min(1).max(MAX_OCCURRENCES).nullable().optional(),
  })
  .superRefine((body, context) => {
    // The shared expense payload can carry a date, so it is refused here with an issue on
    // `template.date` instead of being dropped silently.
    if (body.template.date !== undefined) {
      context.addIssue({
        code: 'custom',
        path: ['template', 'date'],
        message: 'must be left out: each occurrence has its own date',
      });
    }
    // `!= null` skips both a null and an omitted end. Equal dates pass, so a recurrence may start
    // and end on the same day.
    if (body.endDate != null && body.endDate < body.startDate) {
      context.addIssue({
        code: 'custom',
        path: ['endDate'],
        message: 'must not be before startDate',
      });
    }
  });

export type RecurrenceBody = z.infer<typeof recurrenceBodySchema>;

/**
 * An absent `endDate` or `count` is left out, while `nextDate` and `stoppedAt` must be present and
 * may be null.
 */
export const recurrenceRecord = z.object({
  id: z.string(),
  template: z.record(z.string(), z.unknown()),
  frequency: z.enum(['weekly', 'monthly', 'yearly']),
  interval: z.number().int(),
  startDate: z.string(),
  endDate: z.string().optional(),
  count: z.number().int().optional(),
  nextDate: z.string().nullable(),
  createdBy: z.string(),
  stoppedAt: z.string().nullable(),
});

export type RecurrenceRecord = z.infer<typeof recurrenceRecord>;

export const recurrenceParamsSchema = z.object({ tabId: tabIdParam, id: rowIdParam });

export const recurrenceAnswer = answerOf(recurrenceRecord);
export const recurrenceListAnswer = answerOf(z.array(recurrenceRecord));
