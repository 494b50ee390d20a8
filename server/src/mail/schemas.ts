import { z } from 'zod';
import { answerOf } from '../http/envelope.js';

const entries = z.array(
  z.object({
    to: z.string(),
    subject: z.string(),
    text: z.string(),
    headers: z.record(z.string(), z.string()),
    sentAt: z.string(),
  }),
);

/** A page for a browser, else the list. */
export const mailboxAnswer = { 200: z.union([answerOf(entries), z.string()]) };
