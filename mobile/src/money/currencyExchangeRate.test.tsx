/*
 * Tests the exchange rate from the request up to the hook that screens use, with only `fetch`
 * replaced. The service tests check the URL and how answers are unwrapped; the hook tests render
 * under a real query client and check the cache and when no request is made.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { API_BASE_URL } from '../api/config';
import { createQueryClient } from '../api/queryClient';
import { currencyExchangeRateKey } from '../api/ReactQueryKeys';
import { useCurrencyExchangeRate } from './currencyQueries';
import { fetchCurrencyExchangeRate } from './currencyService';

/**
 * The fake response has nothing but `json`, with no status or `ok`, so a failure can be recognised
 * only by its body. The mock is returned so that tests can inspect its calls.
 */
function answerWith(body: unknown) {
  const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => ({
    json: async () => body,
  }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/**
 * Each call makes its own client unless one is passed in, so a rate cached by one test can't
 * answer another. Passing one in allows the cache to be filled beforehand.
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
    const fetchMock = answerWith({ data: 1.0834 });
    await expect(fetchCurrencyExchangeRate('EUR', 'USD')).resolves.toBe(1.0834);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${API_BASE_URL}/currencies/EUR/exchange-rates/USD`);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  it('raises an error body', async () => {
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
    const fetchMock = answerWith(answer);
    const { result, queryClient } = renderRateHook({ from: 'EUR', to: 'USD', enabled: true });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.exchangeRate).toBe(expected);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The key is written out instead of built with `currencyExchangeRateKey`, so a change to its
    // shape fails here. For no rate the cache holds the server's null, while the hook gives
    // undefined.
    expect(queryClient.getQueryData(['CurrencyExchangeRate/Query', 'EUR', 'USD'])).toBe(
      answer.data,
    );
    // Drops the cached queries along with their clean-up timers, which could otherwise outlast the
    // test.
    queryClient.clear();
  });

  it('gives 1 for equal codes without asking the server', async () => {
    // A rate that differs from 1, so an answer taken from the server would show up in the result.
    const fetchMock = answerWith({ data: 99 });
    const { result, queryClient } = renderRateHook({ from: 'EUR', to: 'EUR', enabled: true });
    await waitFor(() => expect(result.current.exchangeRate).toBe(1));
    expect(fetchMock).not.toHaveBeenCalled();
    queryClient.clear();
  });

  it('reports no rate and no loading while disabled, even with a cached rate', () => {
    const fetchMock = answerWith({ data: 99 });
    const queryClient = createQueryClient();
    // Stored under the pair's own key, where an enabled hook would find it; being disabled has to
    // hide it.
    queryClient.setQueryData(currencyExchangeRateKey('EUR', 'USD'), 1.0834);
    const { result } = renderRateHook({ from: 'EUR', to: 'USD', enabled: false }, queryClient);
    // Checked without waiting, so this must already hold on the first render.
    expect(result.current).toMatchObject({ exchangeRate: undefined, isLoading: false });
    expect(fetchMock).not.toHaveBeenCalled();
    queryClient.clear();
  });
});
