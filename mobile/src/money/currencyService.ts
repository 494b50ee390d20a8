import type { CurrencyExchangeRate } from '@ravelo/ledger';
import { request } from '../api/request';

// The value of one unit of `from` in units of `to`; null when the server has no rate.
export function fetchCurrencyExchangeRate(
  from: string,
  to: string,
): Promise<CurrencyExchangeRate | null> {
  return request<CurrencyExchangeRate | null>(
    `/currencies/${encodeURIComponent(from)}/exchange-rates/${encodeURIComponent(to)}`,
  );
}
