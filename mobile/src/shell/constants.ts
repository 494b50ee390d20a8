/**
 * The default currency and the patterns for writing dates and times.
 */
export const DEFAULT_CURRENCY = 'USD';
export const DATE_FORMAT = 'dd MMM. yyyy';
export const DATE_FORMAT_NO_YEAR = 'dd MMM.';
export const TIME_FORMAT = 'hh:mm aa';
