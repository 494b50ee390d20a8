import { currencyDetailsByCode } from './catalogue';

export function getCurrencySymbol(code: string | null | undefined): string {
  return (code != null && currencyDetailsByCode.get(code)?.symbol) || '';
}

// Two decimals for every currency, no grouping; the minus sign follows the symbol.
export function formatMoney(cents: number, code: string | null | undefined): string {
  return getCurrencySymbol(code) + (cents / 100).toFixed(2);
}
