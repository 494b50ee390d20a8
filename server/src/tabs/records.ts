import {
  debtSchema,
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
});

export const tabRecord = z.object({
  ...tabSchema.shape,
  expenses: z.array(expenseRecord),
  participants: z.array(participantRecord),
});

export const debtRecord = z.object(debtSchema.shape);

export const inviteLinkRecord = z.object(tabInviteLinkSchema.shape);
