// Whole cents of every currency stay below this bound, so that sums of many amounts (a tab's
// total, a participant's balance) remain exact integers in a double.
export const MAX_AMOUNT_CENTS = 1_000_000_000_000;

export function isAmountCents(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_AMOUNT_CENTS;
}

// Form texts: digits, then optionally a point or comma and up to 2 (amounts) or 6 (rates)
// digits.
export const validFormAmountRegex = /^[0-9]+(?:[.,][0-9]{1,2})?$/;
export const validValidFormExchangeRateRegex = /^[0-9]+(?:[.,][0-9]{1,6})?$/;

const decimalNumberRegex = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

// Reads a decimal text; a comma stands for the point. Hexadecimal and other forms that
// `Number` would accept read as NaN.
export function amountAsNumber(value: unknown): number {
  if (typeof value !== 'string' || value === '') return 0;
  const text = value.replace(',', '.').trim();
  if (text === '') return 0;
  return decimalNumberRegex.test(text) ? Number(text) : NaN;
}

// Halves go up (towards positive infinity); the product is a double, so 1.005 gives 100.
export function toCents(mainCurrency: number): number {
  return Math.round(mainCurrency * 100);
}

export function toMainCurrency(cents: number): number {
  return cents / 100;
}

// The shortest decimal that reads back as the same double, never in exponent form:
// 1e21 is written 1000000000000000000000, 1e-7 is written 0.0000001.
export function toDecimalText(value: number): string {
  const shortest = String(value);
  const exponentAt = shortest.indexOf('e');
  if (exponentAt < 0) return shortest;
  const sign = value < 0 ? '-' : '';
  const mantissa = shortest.slice(sign.length, exponentAt);
  const exponent = Number(shortest.slice(exponentAt + 1));
  const pointAt = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const integerLength = (pointAt < 0 ? mantissa.length : pointAt) + exponent;
  if (integerLength <= 0) return `${sign}0.${'0'.repeat(-integerLength)}${digits}`;
  if (integerLength >= digits.length)
    return sign + digits + '0'.repeat(integerLength - digits.length);
  return `${sign}${digits.slice(0, integerLength)}.${digits.slice(integerLength)}`;
}
