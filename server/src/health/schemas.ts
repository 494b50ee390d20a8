/*
 * Describes the health route's success body, the one healthy form.
 */
import { z } from 'zod';
import { answerOf } from '../http/envelope.js';

export const healthAnswer = answerOf(
  z.object({ status: z.literal('ok'), database: z.literal('ok') }),
);
