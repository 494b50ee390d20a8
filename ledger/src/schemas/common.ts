import { z } from 'zod';
import { isCurrencyCode } from '../currencies';
import { MAX_AMOUNT_CENTS } from '../money/amounts';
import { tabIdRegex } from '../records';

export const idSchema = z.string().min(1);
export const tabIdSchema = z.string().regex(tabIdRegex);

// The bound comes first, so that an amount past it is told the bound rather than the safe-integer
// limit that the integer check would name.
export const amountCentsSchema = z.number().min(0).max(MAX_AMOUNT_CENTS).int();

export const currencyCodeSchema = z
  .string()
  .refine(isCurrencyCode, { message: 'Currency is not in the catalogue.' });

// zod numbers are finite; 0 is what the editor sends for an empty rate field.
export const exchangeRateSchema = z.number().nonnegative();
