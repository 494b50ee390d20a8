import { z } from 'zod';
import { isCurrencyCode } from '../currencies';
import { MAX_AMOUNT_CENTS } from '../money/amounts';

// Tab and invite link ids: 26 letters, digits or underscores.
export const tabIdRegex = /^[A-Za-z0-9_]{26}$/;

export const idSchema = z.string().min(1);
export const tabIdSchema = z.string().regex(tabIdRegex);

export const amountCentsSchema = z.number().int().min(0).max(MAX_AMOUNT_CENTS);

export const currencyCodeSchema = z
  .string()
  .refine(isCurrencyCode, { message: 'Currency is not in the catalogue.' });

// zod numbers are finite; 0 is what the editor sends for an empty rate field.
export const exchangeRateSchema = z.number().nonnegative();
