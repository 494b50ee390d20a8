/** The ways a user can be paid, as they keep them on their profile, in their order. */
export const PAYMENT_METHOD_KINDS = ['iban', 'paypal', 'revolut', 'venmo', 'upi', 'other'] as const;
export type PaymentMethodKind = (typeof PAYMENT_METHOD_KINDS)[number];

export interface PaymentMethod {
  kind: PaymentMethodKind;
  /** IBAN upper-case without spaces; a user name or UPI id; or free text. */
  value: string;
  label?: string;
  /** IBAN only. */
  bic?: string;
  /** IBAN only: the account holder's name. */
  holder?: string;
}

export const MAX_PAYMENT_METHODS = 10;
export const MAX_PAYMENT_TEXT_LENGTH = 200;
export const MAX_PAYMENT_LABEL_LENGTH = 50;
// The EPC QR code's limit for the beneficiary's name.
export const MAX_ACCOUNT_HOLDER_LENGTH = 70;

/** An IBAN as written by people (spaces, any case) in its stored form. */
export const normalizeIban = (text: string) => text.replace(/\s+/g, '').toUpperCase();

/** Whether a normalized IBAN has the right form and its check digits match (ISO 13616 mod 97). */
export function isValidIban(iban: string): boolean {
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  const moved = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const char of moved) {
    const digits = /\d/.test(char) ? char : String(char.charCodeAt(0) - 55);
    for (const digit of digits) remainder = (remainder * 10 + Number(digit)) % 97;
  }
  return remainder === 1;
}

/** An IBAN in groups of four, as banks print it. */
export const formatIban = (iban: string) => iban.replace(/(.{4})(?=.)/g, '$1 ');

export const BIC_PATTERN = /^[A-Z]{4}[A-Z]{2}[A-Z0-9]{2}([A-Z0-9]{3})?$/;

/** The form each kind's value must have (after trimming; user names without a leading "@"). */
export const PAYMENT_VALUE_PATTERNS: Record<
  Exclude<PaymentMethodKind, 'iban' | 'other'>,
  RegExp
> = {
  paypal: /^[A-Za-z0-9]{1,20}$/,
  revolut: /^[A-Za-z0-9._-]{3,32}$/,
  venmo: /^[A-Za-z0-9_-]{5,30}$/,
  upi: /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.]{1,63}$/,
};
