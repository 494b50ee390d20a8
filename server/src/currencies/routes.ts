/*
 * Chooses an exchange rate provider from the settings and answers single rates with it over one
 * GET route.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Executor } from '../db/transaction.js';
import { ok } from '../http/envelope.js';
import type { Settings } from '../settings.js';
import { ecbProvider } from './ecb.js';
import { fileProvider } from './file.js';
import { noRates, withIdentity, type ExchangeRateProvider } from './provider.js';
import { dbRateTableStore } from './queries.js';
import { exchangeRateAnswer, exchangeRateParamsSchema } from './schemas.js';

/** EXCHANGE_RATES_PROVIDER: "ecb" (default), "file" (EXCHANGE_RATES_FILE) or "none". */
export function providerFor(settings: Settings, db: Executor): ExchangeRateProvider {
  switch (settings.EXCHANGE_RATES_PROVIDER ?? 'ecb') {
    case 'ecb':
      // An unset EXCHANGE_RATES_URL arrives as undefined, which makes `ecbProvider` use its
      // default address.
      return ecbProvider({ url: settings.EXCHANGE_RATES_URL, store: dbRateTableStore(db) });
    case 'file':
      if (!settings.EXCHANGE_RATES_FILE)
        throw new Error('EXCHANGE_RATES_FILE is required with EXCHANGE_RATES_PROVIDER=file.');
      return fileProvider(settings.EXCHANGE_RATES_FILE);
    case 'none':
      return noRates;
    default:
      throw new Error('EXCHANGE_RATES_PROVIDER must be "ecb", "file" or "none".');
  }
}

export const currencyRoutes: FastifyPluginAsyncZod = async (app) => {
  // Made once, while the routes are registered: a bad setting throws here rather than at the first
  // lookup, and requests share the provider's pending fetch and its wait after a failure.
  // `withIdentity` answers 1 for EUR to EUR even when the provider is "none".
  const provider = withIdentity(providerFor(app.settings, app.db));

  app.get(
    '/currencies/:from/exchange-rates/:to',
    { schema: { params: exchangeRateParamsSchema, response: { 200: exchangeRateAnswer } } },
    async (request) => {
      const { from, to } = request.params;
      // An unknown rate is a normal 200 answer holding null, not an error.
      return ok(await provider.rate(from, to));
    },
  );
};
