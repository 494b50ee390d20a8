/*
 * Covers the exchange rate request on its own and then the hook that caches it. Each test sets one
 * fixed server answer, and `sent` shows whether the server was asked at all. The hook's cases tell
 * apart what the cache holds and what the caller is given.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { serve } from '../test/fakeApi';
import {
  currencyExchangeRateKey,
  fetchCurrencyExchangeRate,
  useCurrencyExchangeRate,
} from './currencies';
import { createQueryClient } from './queryClient';

const answerWith = (body: unknown) => serve(() => body);

/**
 * Each call gets a new client by default, so no rate is carried over from another test; a caller
 * passes its own to fill the cache first.
 */
function renderRateHook(
  props: { from: string; to: string; enabled: boolean },
  queryClient = createQueryClient(),
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const rendered = renderHook(() => useCurrencyExchangeRate(props), { wrapper });
  return { ...rendered, queryClient };
}

describe('fetchCurrencyExchangeRate', () => {
  it('asks for the rate from one code to the other and unwraps it', async () => {
    const { sent, bodies, headers } = answerWith({ data: 1.0834 });
    await expect(fetchCurrencyExchangeRate('EUR', 'USD')).resolves.toBe(1.0834);
    expect(sent).toEqual(['GET /currencies/EUR/exchange-rates/USD']);
    expect(bodies[0]).toBeUndefined();
    expect(headers[0]).toMatchObject({ 'content-type': 'application/json' });
  });

  it('raises an error body', async () => {
    // The failure is told by the body's statusCode, which must reject the promise and not come
    // back as a rate.
    answerWith({ statusCode: 404, message: 'Exchange rate not found.' });
    await expect(fetchCurrencyExchangeRate('EUR', 'XXX')).rejects.toMatchObject({
      statusCode: 404,
    });
  });
});

describe('useCurrencyExchangeRate', () => {
  it.each([
    ['a rate', { data: 1.0834 }, 1.0834],
    ['null as no rate', { data: null }, undefined],
  ])('gives %s from the server, cached per pair', async (_name, answer, expected) => {
    const { sent } = answerWith(answer);
    const { result, queryClient } = renderRateHook({ from: 'EUR', to: 'USD', enabled: true });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.exchangeRate).toBe(expected);
    expect(sent).toHaveLength(1);
    // The cache keeps the server's raw answer: for the second row it holds null while the hook
    // gives undefined, so the conversion happens on reading.
    expect(queryClient.getQueryData(['CurrencyExchangeRate/Query', 'EUR', 'USD'])).toBe(
      answer.data,
    );
    queryClient.clear();
  });

  it('gives 1 for equal codes without asking the server', async () => {
    // 99 would give away a rate taken from the server, as the expected value is 1.
    const { sent } = answerWith({ data: 99 });
    const { result, queryClient } = renderRateHook({ from: 'EUR', to: 'EUR', enabled: true });
    await waitFor(() => expect(result.current.exchangeRate).toBe(1));
    expect(sent).toEqual([]);
    queryClient.clear();
  });

  // React Query still hands out cached data for a disabled query, so the hook has to hide the
  // 1.0834 itself.
  it('reports no rate and no loading while disabled, even with a cached rate', () => {
    const { sent } = answerWith({ data: 99 });
    const queryClient = createQueryClient();
    queryClient.setQueryData(currencyExchangeRateKey('EUR', 'USD'), 1.0834);
    const { result } = renderRateHook({ from: 'EUR', to: 'USD', enabled: false }, queryClient);
    // Needs no waiting: a disabled query starts no fetch, so the first render is already final.
    expect(result.current).toMatchObject({ exchangeRate: undefined, isLoading: false });
    expect(sent).toEqual([]);
    queryClient.clear();
  });
});
