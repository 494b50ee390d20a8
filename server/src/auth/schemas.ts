import { isCurrencyCode } from '@ravelo/ledger';
import { z } from 'zod';
import { chosenBy } from '../http/validate.js';
import { appleLoginBody, googleLoginBody, isProviderLogin } from './provider-login.js';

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

/** A sign-in with a code, or with a Google or Apple token when the body holds one. */
export const loginBody = chosenBy((body) => {
  if (!isProviderLogin(body)) return codeLoginBody;
  return 'googleToken' in body ? googleLoginBody : appleLoginBody;
});

export const authUserSchema = z.object({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  preferredCurrency: z.string().optional(),
});

export const tokenSchema = z.object({ token: z.string() });
