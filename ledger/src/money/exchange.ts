import type { CurrencyExchangeRate, Expense } from '../records';
import { bankersRound } from './rounding';

// Whole cents in the tab's currency, rounded half to even; the server uses the same
// function so that both ends agree to the cent.
export function toAmountInTabCurrency(expense: Pick<Expense, 'amount' | 'exchangeRate'>): number {
  return bankersRound(expense.amount * expense.exchangeRate);
}

export function toComponentExchangeRate(
  rate: CurrencyExchangeRate | null | undefined,
): CurrencyExchangeRate | undefined {
  return rate === null ? undefined : rate;
}
