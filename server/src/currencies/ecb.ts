import { crossRate, type ExchangeRateProvider, type RateTable } from './provider.js';

export const ECB_DAILY_URL = 'https://www.ecb.europa.eu/stats/eurofxref/eurofxref-daily.xml';

/** Where the last fetched table is kept between restarts. */
export interface RateTableStore {
  load(source: string): Promise<{ table: RateTable; fetchedAt: Date } | null>;
  save(source: string, table: RateTable, fetchedAt: Date): Promise<void>;
}

const DAY_MS = 24 * 60 * 60 * 1000;
// After a failed fetch, wait this long before trying again.
const RETRY_MS = 60 * 60 * 1000;

/** Reads the ECB's eurofxref XML: <Cube time='...'> holding <Cube currency='USD' rate='1.0866'/>. */
export function parseEcbXml(xml: string): RateTable | null {
  const date = /<Cube\s+time\s*=\s*["'](\d{4}-\d{2}-\d{2})["']/.exec(xml)?.[1];
  if (!date) return null;
  const rates: Record<string, number> = {};
  const pattern =
    /<Cube\s+currency\s*=\s*["']([A-Z]{3})["']\s+rate\s*=\s*["']([0-9.]+)["']\s*\/?>/g;
  for (const [, code, value] of xml.matchAll(pattern)) {
    const rate = Number(value);
    if (Number.isFinite(rate) && rate > 0) rates[code] = rate;
  }
  return Object.keys(rates).length > 0 ? { base: 'EUR', date, rates } : null;
}

export interface EcbOptions {
  url?: string;
  store: RateTableStore;
  now?: () => Date;
  timeoutMs?: number;
}

/** The ECB daily reference rates, fetched at most once a day, cross rates through the euro. */
export function ecbProvider({
  url = ECB_DAILY_URL,
  store,
  now = () => new Date(),
  timeoutMs = 5000,
}: EcbOptions) {
  let inFlight: Promise<RateTable | null> | null = null;
  let lastFailure = 0;

  async function fetchTable(): Promise<RateTable | null> {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) return null;
    return parseEcbXml(await response.text());
  }

  async function current(): Promise<RateTable | null> {
    const kept = await store.load(url);
    const time = now().getTime();
    if (kept && time - kept.fetchedAt.getTime() < DAY_MS) return kept.table;
    if (time - lastFailure < RETRY_MS) return kept?.table ?? null;
    const table = await fetchTable().catch(() => null);
    if (!table) {
      lastFailure = time;
      return kept?.table ?? null;
    }
    await store.save(url, table, now());
    return table;
  }

  const provider: ExchangeRateProvider = {
    async rate(from, to) {
      // Concurrent lookups share one fetch.
      inFlight ??= current().finally(() => {
        inFlight = null;
      });
      const table = await inFlight;
      return table ? crossRate(table, from, to) : null;
    },
  };
  return provider;
}
