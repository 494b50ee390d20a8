import { currencyCodeSchema } from '@ravelo/ledger/schemas';
import { z } from 'zod';

export const exchangeRateParamsSchema = z.object({
  from: currencyCodeSchema,
  to: currencyCodeSchema,
});
