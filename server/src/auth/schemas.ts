import { isCurrencyCode } from '@ravelo/ledger';
import { z } from 'zod';

// Addresses are checked after trimming blanks at either end; the app sends them untrimmed.
const email = z.string().trim().max(254).pipe(z.email());

export const codeRequestBody = z.object({ email });

export const codeLoginBody = z.object({ email, code: z.string().max(32) });

export const updateMeBody = z.object({
  name: z.string().trim().min(1).max(100),
  preferredCurrency: z
    .string()
    .refine(isCurrencyCode, 'not a currency code of the catalogue')
    .nullable()
    .optional(),
});
