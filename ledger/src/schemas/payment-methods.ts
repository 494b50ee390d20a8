/*
 * Checks payment methods in two directions. What a user sends goes through a strict schema that
 * refuses unknown members, trims the texts and rewrites the value to its stored form before
 * testing it. What the app receives goes through a loose schema that accepts any kind and keeps
 * extra members, so a kind this code does not list still parses.
 */
import { z } from 'zod';
import {
  BIC_PATTERN,
  isValidIban,
  MAX_ACCOUNT_HOLDER_LENGTH,
  MAX_PAYMENT_LABEL_LENGTH,
  MAX_PAYMENT_METHODS,
  MAX_PAYMENT_TEXT_LENGTH,
  normalizeIban,
  PAYMENT_METHOD_KINDS,
  PAYMENT_VALUE_PATTERNS,
  type PaymentMethod,
} from '../records';

/**
 * Trimming comes before the length check, so surrounding blanks do not count. A blank text becomes
 * undefined, which lets a form send an empty field for "not given".
 */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((text) => (text ? text : undefined));

/**
 * The key type ties this to PAYMENT_VALUE_PATTERNS: a pattern added there without a message here
 * does not compile.
 */
const formatProblems: Record<keyof typeof PAYMENT_VALUE_PATTERNS, string> = {
  paypal: 'not a PayPal.me user name (up to 20 letters and digits)',
  revolut: 'not a Revolut user name (3 to 32 letters, digits, ".", "_" or "-")',
  venmo: 'not a Venmo user name (5 to 30 letters, digits, "_" or "-")',
  upi: 'not a UPI id (name@bank)',
};

/** One way to be paid as a user sends it: checked and brought to its stored form. */
export const paymentMethodInputSchema = z
  .object({
    kind: z.enum(PAYMENT_METHOD_KINDS),
    value: z.string().trim().min(1).max(MAX_PAYMENT_TEXT_LENGTH),
    label: optionalText(MAX_PAYMENT_LABEL_LENGTH),
    bic: optionalText(11),
    holder: optionalText(MAX_ACCOUNT_HOLDER_LENGTH),
  })
  .strict()
  .transform((method, context): PaymentMethod => {
    const { kind, label } = method;
    let value = method.value;
    if (kind === 'iban') {
      value = normalizeIban(value);
      // Shape and length are tested first, so the check-digit message is kept for a value that at
      // least looks like an IBAN.
      if (!/^[A-Z]{2}\d{2}[A-Z0-9]+$/.test(value) || value.length < 15 || value.length > 34) {
        context.addIssue({ code: 'custom', path: ['value'], message: 'not an IBAN' });
      } else if (!isValidIban(value)) {
        context.addIssue({
          code: 'custom',
          path: ['value'],
          message: 'not a valid IBAN: its check digits do not match',
        });
      }
      const bic = method.bic?.replace(/\s+/g, '').toUpperCase();
      if (bic !== undefined && !BIC_PATTERN.test(bic)) {
        context.addIssue({
          code: 'custom',
          path: ['bic'],
          message: 'not a BIC (8 or 11 letters and digits)',
        });
      }
      // Also reached after an issue was added; the issue makes the parse fail, so this object is
      // not handed out then. Absent options are left out as keys instead of being set to
      // undefined.
      return {
        kind,
        value,
        ...(label ? { label } : {}),
        ...(bic ? { bic } : {}),
        ...(method.holder ? { holder: method.holder } : {}),
      };
    }
    // The IBAN branch has returned by now. A blank `bic` or `holder` is already undefined and
    // passes; a filled one is refused instead of being silently dropped.
    for (const extra of ['bic', 'holder'] as const) {
      if (method[extra] !== undefined) {
        context.addIssue({ code: 'custom', path: [extra], message: 'only an IBAN has it' });
      }
    }
    if (kind !== 'other') {
      if (kind !== 'upi') value = value.replace(/^@/, '');
      if (!PAYMENT_VALUE_PATTERNS[kind].test(value)) {
        context.addIssue({ code: 'custom', path: ['value'], message: formatProblems[kind] });
      }
    }
    return { kind, value, ...(label ? { label } : {}) };
  });

export const paymentMethodsInputSchema = z.array(paymentMethodInputSchema).max(MAX_PAYMENT_METHODS);

/** A way to be paid as the app receives it. */
export const paymentMethodSchema = z.looseObject({
  kind: z.string(),
  value: z.string(),
  label: z.string().optional(),
  bic: z.string().optional(),
  holder: z.string().optional(),
});
