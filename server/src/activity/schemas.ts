import { activityKinds } from '@ravelo/ledger';
import { z } from 'zod';

export const MAX_ACTIVITY_PAGE = 200;
export const DEFAULT_ACTIVITY_PAGE = 50;

export const activityQuerySchema = z.object({
  limit: z
    .string()
    .regex(/^\d{1,4}$/, `must be a number from 1 to ${MAX_ACTIVITY_PAGE}`)
    .transform(Number)
    .refine((n) => n >= 1 && n <= MAX_ACTIVITY_PAGE, `must be from 1 to ${MAX_ACTIVITY_PAGE}`)
    .optional(),
  /** The `next` of the page before: entries older than that one. */
  before: z.string().min(1).max(64).optional(),
});

// Records as they were when the entry was made, whatever members they had then.
const keptRecord = z.record(z.string(), z.unknown()).nullable();

export const activityEntryRecord = z.object({
  id: z.string(),
  at: z.string(),
  actor: z.object({ participant: z.string().nullable(), name: z.string() }),
  kind: z.enum(activityKinds),
  subject: z.string(),
  before: keptRecord,
  after: keptRecord,
});

export const activityPageAnswer = z.object({
  data: z.array(activityEntryRecord),
  next: z.string().nullable(),
});
