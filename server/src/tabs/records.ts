import {
  debtSchema,
  defaultSplitRecordSchema,
  payerRecordSchema,
  splitRecordSchema,
  expenseSchema,
  participantSchema,
  tabInviteLinkSchema,
  tabSchema,
  transactionSchema,
} from '@ravelo/ledger/schemas';
import { z } from 'zod';

// The ledger's records as the API answers them: exactly their members. (The ledger's own
// schemas keep unknown members, for records the app receives.)

const transactionRecord = z.object(transactionSchema.shape);

export const participantRecord = z.object(participantSchema.shape);

export const expenseRecord = z.object({
  ...expenseSchema.shape,
  transactions: z.array(transactionRecord),
  payers: z.array(z.object(payerRecordSchema.shape)),
  split: z.object(splitRecordSchema.shape),
  date: z.string(),
  notes: z.string().nullable(),
  recurrence: z.string().optional(),
});

const { myBalance, ...tabShape } = tabSchema.shape;

export const tabRecord = z.object({
  ...tabShape,
  /** Sent back as `?since=` to read only what changed after it. */
  version: z.number().int().optional(),
  expenses: z.array(expenseRecord),
  participants: z.array(participantRecord),
  defaultSplit: z.object(defaultSplitRecordSchema.shape).nullable(),
});

/** A tab in the reader's list: with the reader's balance, which the tab's own answers lack. */
export const listedTabRecord = tabRecord.extend({ myBalance: myBalance.unwrap() });

export const debtRecord = z.object(debtSchema.shape);

export const inviteLinkRecord = z.object(tabInviteLinkSchema.shape);
