import { toComponentExchangeRate } from '@ravelo/ledger';
import { useQuery } from '@tanstack/react-query';
import { currencyExchangeRateKey } from '../api/ReactQueryKeys';
import { fetchCurrencyExchangeRate } from './currencyService';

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
