/*
 * Zod shapes for changing and showing a user; a name is trimmed before its length is checked, so
 * blanks alone fail.
 */
import { isCurrencyCode, MAX_USER_NAME_LENGTH } from '@ravelo/ledger';
import { z } from 'zod';

export const updateMeBody = z.object({
  name: z.string().trim().min(1).max(MAX_USER_NAME_LENGTH),
  preferredCurrency: z
    .string()
    .refine(isCurrencyCode, 'not a currency code of the catalogue')
    .nullable()
    .optional(),
});

export const authUserSchema = z.object({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  preferredCurrency: z.string().optional(),
});
