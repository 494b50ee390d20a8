import { z } from 'zod';
import { isCurrencyCode } from '../currencies';
import { MAX_AMOUNT_CENTS } from '../money/amounts';
import { tabIdRegex } from '../records';

export const idSchema = z.string().min(1);
export const tabIdSchema = z.string().regex(tabIdRegex);

export const amountCentsSchema = z.number().int().min(0).max(MAX_AMOUNT_CENTS);

export const currencyCodeSchema = z
  .string()
  .refine(isCurrencyCode, { message: 'Currency is not in the catalogue.' });

// zod numbers are finite; 0 is what the editor sends for an empty rate field.
export const exchangeRateSchema = z.number().nonnegative();
