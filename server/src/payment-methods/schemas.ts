/*
 * Zod schemas for payment methods: the shape in which a list is answered, and the body that puts a
 * new one.
 */
import { paymentMethodsInputSchema } from '@ravelo/ledger/schemas';
import { z } from 'zod';
import { answerOf } from '../http/envelope.js';

const paymentMethodRecord = z.object({
  kind: z.string(),
  value: z.string(),
  label: z.string().optional(),
  bic: z.string().optional(),
  holder: z.string().optional(),
});

export const paymentMethodsAnswer = { 200: answerOf(z.array(paymentMethodRecord)) };

/**
 * Strict: a key beside `paymentMethods` is refused, not dropped.
 */
export const putPaymentMethodsBody = z
  .object({ paymentMethods: paymentMethodsInputSchema })
  .strict();
