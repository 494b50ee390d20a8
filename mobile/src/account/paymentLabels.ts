/*
 * Turns a payment method's kind into translated text, once for its name and once for its input's
 * label. The tables hold keys, not texts, so each call uses the language of that moment.
 */
import type { PaymentMethodKind } from '@ravelo/ledger';
import type { ParseKeys } from 'i18next';
import { t } from '../i18n/i18n';

/**
 * The Record type demands a key for each kind, so a new kind fails the type check until it is
 * added.
 */
const kindKeys: Record<PaymentMethodKind, ParseKeys> = {
  iban: 'paymentMethods.kind.iban',
  paypal: 'paymentMethods.kind.paypal',
  revolut: 'paymentMethods.kind.revolut',
  venmo: 'paymentMethods.kind.venmo',
  upi: 'paymentMethods.kind.upi',
  other: 'paymentMethods.kind.other',
};

/**
 * Needs the same kinds as kindKeys.
 */
const valueKeys: Record<PaymentMethodKind, ParseKeys> = {
  iban: 'paymentMethods.value.iban',
  paypal: 'paymentMethods.value.paypal',
  revolut: 'paymentMethods.value.revolut',
  venmo: 'paymentMethods.value.venmo',
  upi: 'paymentMethods.value.upi',
  other: 'paymentMethods.value.other',
};

/** The kind's name ("Bank account (IBAN)"). */
export const paymentKindLabel = (kind: PaymentMethodKind): string => t(kindKeys[kind]);

/** What the kind's field holds ("PayPal.me user name"). */
export const paymentValueLabel = (kind: PaymentMethodKind): string => t(valueKeys[kind]);
