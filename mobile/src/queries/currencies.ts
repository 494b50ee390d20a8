import { type CurrencyExchangeRate, toComponentExchangeRate } from '@ravelo/ledger';
import { useQuery } from '@tanstack/react-query';
import { request } from '../api/request';

// Exchange rates between currencies, as the server has them.

export const currencyKeys = { CurrencyExchangeRateQuery: 'CurrencyExchangeRate/Query' } as const;

export const currencyExchangeRateKey = (from: string, to: string) => [
  currencyKeys.CurrencyExchangeRateQuery,
  from,
  to,
];

// The value of one unit of `from` in units of `to`; null when the server has no rate.
export function fetchCurrencyExchangeRate(
  from: string,
  to: string,
): Promise<CurrencyExchangeRate | null> {
  return request<CurrencyExchangeRate | null>(
    `/currencies/${encodeURIComponent(from)}/exchange-rates/${encodeURIComponent(to)}`,
  );
}

// Failures go through the cache's own handler (sign-out or nothing) and on to the error boundary.
export function useCurrencyExchangeRate({
  from,
  to,
  enabled,
}: {
  from: string;
  to: string;
  enabled: boolean;
}) {
  const { data, isLoading, error, fetchStatus } = useQuery({
    queryKey: currencyExchangeRateKey(from, to),
    queryFn: () => (from === to ? 1 : fetchCurrencyExchangeRate(from, to)),
    enabled,
  });
  // A disabled query reports no rate even when one for the pair is cached.
  return {
    exchangeRate: enabled ? toComponentExchangeRate(data) : undefined,
    isLoading: enabled && isLoading,
    /** Offline with no rate kept for the pair: the user has to give one. */
    isUnavailableOffline: enabled && fetchStatus === 'paused' && data === undefined,
    error,
  };
}
