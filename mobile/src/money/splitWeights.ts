import { amountAsNumber, toDecimalText } from '@ravelo/ledger';
import { localAmountText } from '../i18n/formats';
import { t } from '../i18n/i18n';

/** Shares and percentages as typed: digits, then up to two decimals after a point or comma. */
export const weightRegex = /^[0-9]+(?:[.,][0-9]{1,2})?$/;

/** A typed weight as a number; blank is no weight, a text that is no number is NaN. */
export function weightAsNumber(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  return amountAsNumber(text);
}

/** The percentages' total in hundredths of a percent, exactly. */
export const percentTotal = (weights: Readonly<Record<string, number>>) =>
  Object.values(weights).reduce((sum, w) => sum + Math.round(w * 100), 0);

/** "0.5% left to assign", "1% too much assigned", or nothing once the total is 100. */
export function percentLeftMessage(totalHundredths: number): string | undefined {
  if (totalHundredths === 10_000) return undefined;
  const gap = toDecimalText(Math.abs(10_000 - totalHundredths) / 100);
  const percent = localAmountText(gap);
  return totalHundredths < 10_000
    ? t('split.percentLeft', { percent })
    : t('split.percentTooMuch', { percent });
}

export const weightPatternMessage = (mode: 'shares' | 'percent') =>
  mode === 'percent' ? t('split.percentPattern') : t('split.sharePattern');
