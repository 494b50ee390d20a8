import { isCurrencyCode, LANGUAGES, MAX_USER_NAME_LENGTH } from '@ravelo/ledger';
import { z } from 'zod';
import { chosenBy } from '../http/validate.js';
import { appleLoginBody, googleLoginBody, isProviderLogin } from './provider-login.js';

// Addresses are checked after trimming blanks at either end; the app sends them untrimmed.
const email = z.string().trim().max(254).pipe(z.email());

// The token a device got when it last signed in to the address: it exempts the device from the
// address's ceilings, so that the owner can always sign in.
const deviceToken = z.string().max(64).optional();

export const codeRequestBody = z.object({ email, deviceToken });

export const codeLoginBody = z.object({ email, code: z.string().max(32), deviceToken });

/** What is left out stays as it is. */
export const updateMeBody = z.object({
  name: z.string().trim().min(1).max(MAX_USER_NAME_LENGTH).optional(),
  preferredCurrency: z
    .string()
    .refine(isCurrencyCode, 'not a currency code of the catalogue')
    .nullable()
    .optional(),
  notifyByEmail: z.boolean().optional(),
  // null: back to the device's language.
  language: z.enum(LANGUAGES).nullable().optional(),
});

/** A sign-in with a code, or with a Google or Apple token when the body holds one. */
export const loginBody = chosenBy(
  (body) => {
    if (!isProviderLogin(body)) return codeLoginBody;
    return 'googleToken' in body ? googleLoginBody : appleLoginBody;
  },
  [codeLoginBody, googleLoginBody, appleLoginBody],
);

export const authUserSchema = z.object({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  preferredCurrency: z.string().optional(),
  notifyByEmail: z.boolean(),
  language: z.enum(LANGUAGES).optional(),
});

/** A session token; after a sign-in with a code, also the device's token for the address. */
export const tokenSchema = z.object({ token: z.string(), deviceToken: z.string().optional() });
