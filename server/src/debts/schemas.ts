/*
 * Accepts `maxflow` or no simplification at all, and shapes the 200 answer as a list of debts.
 */
import { z } from 'zod';
import { answerOf } from '../http/envelope.js';
import { debtRecord } from '../tabs/records.js';

export const debtQuerySchema = z.object({ simplification: z.enum(['maxflow']).optional() });

export const debtListAnswer = { 200: answerOf(z.array(debtRecord)) };
