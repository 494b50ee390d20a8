import {
  amountAsNumber,
  formatIban,
  toCents,
  validFormAmountRegex,
  type ReceivedPaymentMethod,
} from '@ravelo/ledger';
import { localAmountText } from '../i18n/formats';
import { t } from '../i18n/i18n';

/** Cents as a decimal with a point and two places: 4234 is "42.34". */
export function toPlainAmount(cents: number): string {
  const whole = Math.floor(cents / 100);
  return `${whole}.${String(cents % 100).padStart(2, '0')}`;
}

export interface EpcTransfer {
  name: string;
  iban: string;
  bic?: string;
  amountCents: number;
  remittance: string;
}

// The EPC QR code's limits, in characters.
const EPC_NAME_LENGTH = 70;
const EPC_REMITTANCE_LENGTH = 140;

/**
 * The text of a SEPA credit transfer QR code (the European Payments Council's "EPC QR",
 * version 002, UTF-8), which banking apps read into a filled-in transfer in euros.
 */
export function epcPayload({ name, iban, bic, amountCents, remittance }: EpcTransfer): string {
  return [
    'BCD',
    '002',
    '1',
    'SCT',
    bic ?? '',
    oneLine(name).slice(0, EPC_NAME_LENGTH),
    iban,
    `EUR${toPlainAmount(amountCents)}`,
    // No purpose code and no structured reference: the text below says what it is for.
    '',
    '',
    oneLine(remittance).slice(0, EPC_REMITTANCE_LENGTH),
  ].join('\n');
}

// A line break would shift every following field of the code.
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

export type PayOption =
  | { kind: 'epc'; title: string; payload: string; copy: string; copyLabel: string }
  | { kind: 'link'; title: string; url: string }
  | { kind: 'text'; title: string; text: string; copy: string };

export interface PayContext {
  amountCents: number;
  currency: string;
  /** The creditor's name in the tab. */
  creditorName: string;
  tabTitle: string;
}

/**
 * How the debtor can pay with one of the creditor's methods, or nothing when the method does
 * not fit the tab's currency (Venmo takes dollars only, UPI rupees only) or is unknown here.
 */
export function payOption(
  method: ReceivedPaymentMethod,
  context: PayContext,
): PayOption | undefined {
  const { amountCents, currency, creditorName, tabTitle } = context;
  const amount = toPlainAmount(amountCents);
  const named = (title: string) => (method.label ? `${title} (${method.label})` : title);
  const id = encodeURIComponent(method.value);
  switch (method.kind) {
    case 'iban': {
      const text = formatIban(method.value);
      if (currency !== 'EUR') {
        return { kind: 'text', title: named(t('pay.method.iban')), text, copy: method.value };
      }
      const payload = epcPayload({
        name: method.holder ?? creditorName,
        iban: method.value,
        bic: method.bic,
        amountCents,
        remittance: `Ravelo: ${tabTitle}`,
      });
      return {
        kind: 'epc',
        title: named(t('pay.method.iban')),
        payload,
        copy: method.value,
        copyLabel: text,
      };
    }
    case 'paypal':
      return {
        kind: 'link',
        title: named('PayPal'),
        url: `https://paypal.me/${id}/${amount}${currency}`,
      };
    case 'revolut':
      return { kind: 'link', title: named('Revolut'), url: `https://revolut.me/${id}` };
    case 'venmo':
      if (currency !== 'USD') return undefined;
      return {
        kind: 'link',
        title: named('Venmo'),
        url: `https://venmo.com/${id}?txn=pay&amount=${amount}&note=${encodeURIComponent(`Ravelo: ${tabTitle}`)}`,
      };
    case 'upi': {
      if (currency !== 'INR') return undefined;
      // The id's "@" stays as it is: UPI apps read the address unescaped.
      const pa = encodeURIComponent(method.value).replace(/%40/g, '@');
      const query = `pa=${pa}&pn=${encodeURIComponent(creditorName)}&am=${amount}&cu=INR`;
      return { kind: 'link', title: named('UPI'), url: `upi://pay?${query}` };
    }
    case 'other':
      return {
        kind: 'text',
        title: named(t('pay.method.other')),
        text: method.value,
        copy: method.value,
      };
    default:
      return undefined;
  }
}

export type PartialAmount = { ok: true; cents: number } | { ok: false; message: string };

/** The amount a payment records, as typed: more than nothing and never above the debt. */
export function checkPaidAmount(text: string, debtCents: number): PartialAmount {
  const trimmed = text.trim();
  if (!validFormAmountRegex.test(trimmed)) {
    return { ok: false, message: t('pay.amountExample', { example: localAmountText('12.34') }) };
  }
  const cents = toCents(amountAsNumber(trimmed));
  if (cents <= 0) return { ok: false, message: t('pay.amountPositive') };
  if (cents > debtCents) return { ok: false, message: t('pay.amountTooMuch') };
  return { ok: true, cents };
}
