import { currencyDetailsByCode } from './catalogue';

export function getCurrencySymbol(code: string | null | undefined): string {
  return (code != null && currencyDetailsByCode.get(code)?.symbol) || '';
}

// Whole cents in integer arithmetic: dividing by 100 first would drift by a cent in the
// upper range a tab's sums can reach (below 2^53 cents).
export function toAmountText(cents: number): string {
  if (!Number.isInteger(cents)) return (cents / 100).toFixed(2);
  const whole = Math.abs(cents);
  const fraction = whole % 100;
  const units = (whole - fraction) / 100;
  return `${cents < 0 ? '-' : ''}${units}.${String(fraction).padStart(2, '0')}`;
}

// Two decimals for every currency, no grouping; the minus sign follows the symbol.
export function formatMoney(cents: number, code: string | null | undefined): string {
  return getCurrencySymbol(code) + toAmountText(cents);
}
