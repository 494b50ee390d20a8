import { z } from 'zod';

/** A user id, a dot and a signature: well under 200 characters. */
export const unsubscribeParams = z.object({ token: z.string().min(1).max(200) });

/** The page, for a browser or a mail client (which reads only the status; 404: not a link of ours). */
export const unsubscribeAnswer = { 200: z.string() };
