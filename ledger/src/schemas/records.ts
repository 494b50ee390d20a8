/*
 * Describes the records as they are received, from single transactions up to a whole tab, by
 * composing small loose schemas. They are more lenient than the write schemas: texts such as
 * titles, categories and currencies are plain strings, and the rules between members are not run
 * again. Ids, amounts and split modes are still checked. A closing assignment ties the main
 * schemas to the record types at compile time.
 */
import { z } from 'zod';
import {
  splitModes,
  weightedSplitModes,
  type Debt,
  type Expense,
  type InvitedParticipant,
  type Participant,
  type Tab,
  type TabInvitation,
  type TabInviteLink,
  type Transaction,
} from '../records';
import { amountCentsSchema, exchangeRateSchema, idSchema, tabIdSchema } from './common';
import { paymentMethodSchema } from './payment-methods';

// Received records keep members beyond the listed ones (looseObject).

export const transactionSchema = z.looseObject({ amount: amountCentsSchema, appliesTo: idSchema });

export const payerRecordSchema = z.looseObject({
  participant: idSchema,
  amount: amountCentsSchema,
});

/**
 * Unlike the weights of a write, these may have any string as key and may be negative.
 */
const weightsRecordSchema = z.record(z.string(), z.number());

/**
 * splitProblem is not applied, so a stored percent split adding up to 99.5 still parses here,
 * although a write of it is refused.
 */
export const splitRecordSchema = z.looseObject({
  mode: z.enum(splitModes),
  weights: weightsRecordSchema.optional(),
});

/**
 * Same as above, except that the weights are required and the mode must be a weighted one.
 */
export const defaultSplitRecordSchema = z.looseObject({
  mode: z.enum(weightedSplitModes),
  weights: weightsRecordSchema,
});

export const participantSchema = z.looseObject({
  id: idSchema,
  name: z.string(),
  userId: idSchema.optional(),
  isUser: z.boolean(),
});

/**
 * `paidBy` is required here although a write may leave it out in favour of `payers`, so a reader
 * can count on one payer id. `date` is any string and is not tested for being a real day.
 */
export const expenseSchema = z.looseObject({
  id: idSchema,
  title: z.string(),
  amount: amountCentsSchema,
  currency: z.string(),
  exchangeRate: exchangeRateSchema,
  category: z.string(),
  paidBy: idSchema,
  transactions: z.array(transactionSchema),
  // ISO 8601, read by the platform's date parser
  createdAt: z.string(),
  // Absent from records kept from before several payers.
  payers: z.array(payerRecordSchema).optional(),
  split: splitRecordSchema.optional(),
  date: z.string().optional(),
  notes: z.string().nullable().optional(),
  recurrence: idSchema.optional(),
  version: z
    .number()
    .int()
    .nonnegative()
    .optional()
    .describe('Raised by each write of the expense; send it back as If-Match on a change.'),
  updatedBy: idSchema
    .optional()
    .describe('The participant whose change wrote this version, when a participant made it.'),
});

/**
 * Nested records are parsed with it, so one malformed expense or participant fails the whole tab.
 * `myBalance` and `total` have no lower bound, which lets a balance be negative. `defaultSplit`
 * may be null as well as absent, and readers have to handle both.
 */
export const tabSchema = z.looseObject({
  id: tabIdSchema,
  title: z.string(),
  currency: z.string(),
  isArchived: z.boolean(),
  createdBy: idSchema,
  expenses: z.array(expenseSchema),
  participants: z.array(participantSchema),
  defaultSplit: defaultSplitRecordSchema.nullable().optional(),
  myBalance: z.number().int().optional(),
  total: z.number().int().optional(),
});

// A debt can gather many expenses, so it is bounded only by exact integers.
export const debtSchema = z.looseObject({
  amount: z.number().int().nonnegative(),
  debtor: idSchema,
  creditor: idSchema,
  // For a creditor who is a user: the ways they can be paid, in their order.
  paymentMethods: z.array(paymentMethodSchema).optional(),
});

export const tabInviteLinkSchema = z.looseObject({
  id: tabIdSchema,
  participantId: idSchema.optional(),
});

export const invitedParticipantSchema = z.looseObject({ id: idSchema, name: z.string() });

/**
 * `participants` must be present but may be empty; `participant` may be missing.
 */
export const tabInvitationSchema = z.looseObject({
  id: tabIdSchema,
  participant: invitedParticipantSchema.optional(),
  participants: z.array(invitedParticipantSchema),
  isParticipant: z.boolean(),
});

/**
 * Zero is refused here, whereas exchangeRateSchema takes it as the sign of an empty rate field.
 */
export const currencyExchangeRateSchema = z.number().positive();

// Each schema parses to its record type.
const _schemasMatchTypes: [
  z.ZodType<Transaction>,
  z.ZodType<Participant>,
  z.ZodType<Expense>,
  z.ZodType<Tab>,
  z.ZodType<Debt>,
  z.ZodType<TabInviteLink>,
  z.ZodType<InvitedParticipant>,
  z.ZodType<TabInvitation>,
] = [
  transactionSchema,
  participantSchema,
  expenseSchema,
  tabSchema,
  debtSchema,
  tabInviteLinkSchema,
  invitedParticipantSchema,
  tabInvitationSchema,
];
// Counts as a use of the constant, which exists just for its type. Its tuple is matched by
// position, so a new schema goes at the same place in both lists.
void _schemasMatchTypes;
