/** Rates of one day, as units of each currency per one unit of `base`. */
export interface RateTable {
  base: string;
  date: string;
  rates: Record<string, number>;
}

export interface ExchangeRateProvider {
  /** Value of one unit of `from` in units of `to`, or null when no rate is known. */
  rate(from: string, to: string): Promise<number | null>;
}

// The app's rate field takes at most six decimals.
const DECIMALS = 1e6;

/** Cross rate through the table's base currency. */
export function crossRate(table: RateTable, from: string, to: string): number | null {
  const perBase = (code: string) => (code === table.base ? 1 : table.rates[code]);
  const a = perBase(from);
  const b = perBase(to);
  if (!(a > 0) || !(b > 0) || !Number.isFinite(a) || !Number.isFinite(b)) return null;
  const exact = b / a;
  const rounded = Math.round(exact * DECIMALS) / DECIMALS;
  // A rate too small for six decimals is kept as it is rather than turned into 0.
  return rounded > 0 ? rounded : exact;
}

/** Same currency is 1 without asking anyone. */
export function withIdentity(provider: ExchangeRateProvider): ExchangeRateProvider {
  return {
    rate: (from, to) => (from === to ? Promise.resolve(1) : provider.rate(from, to)),
  };
}

export const noRates: ExchangeRateProvider = { rate: () => Promise.resolve(null) };
