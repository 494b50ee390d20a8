import { currencyCodeSchema, currencyExchangeRateSchema } from '@ravelo/ledger/schemas';
import { z } from 'zod';
import { answerOf } from '../http/envelope.js';

export const exchangeRateParamsSchema = z.object({
  from: currencyCodeSchema,
  to: currencyCodeSchema,
});

/** No rate (null) when the provider knows none for the pair. */
export const exchangeRateAnswer = answerOf(currencyExchangeRateSchema.nullable());
