/*
 * Answers exchange rates from a local file, parsed on first use and again when its modification
 * time changes. Any failure to read or parse ends as a null rate, not as an exception.
 */
import { readFile, stat } from 'node:fs/promises';
import { z } from 'zod';
import { parseEcbXml } from './ecb.js';
import { crossRate, type ExchangeRateProvider, type RateTable } from './provider.js';

const fileSchema = z.object({
  base: z.string().regex(/^[A-Z]{3}$/),
  date: z.string().optional(),
  rates: z.record(z.string().regex(/^[A-Z]{3}$/), z.number().positive().finite()),
});

/** JSON {"base":"EUR","rates":{"USD":1.08,...}}, or a saved copy of the ECB's XML. */
export function parseRatesFile(text: string): RateTable | null {
  if (text.trimStart().startsWith('<')) return parseEcbXml(text);
  try {
    const parsed = fileSchema.safeParse(JSON.parse(text));
    if (!parsed.success) return null;
    // The date is informative only, so a file without one gets an empty string.
    return { base: parsed.data.base, date: parsed.data.date ?? '', rates: parsed.data.rates };
  } catch {
    return null;
  }
}

/** Rates from a file the operator keeps up to date; re-read when it changes. */
export function fileProvider(path: string): ExchangeRateProvider {
  let cached: { mtimeMs: number; table: RateTable | null } | null = null;
  async function table(): Promise<RateTable | null> {
    try {
      const { mtimeMs } = await stat(path);
      if (cached?.mtimeMs !== mtimeMs) {
        // A file that does not parse is cached as null until its time changes. If the read itself
        // fails, nothing is assigned and the next lookup tries again.
        cached = { mtimeMs, table: parseRatesFile(await readFile(path, 'utf8')) };
      }
      return cached.table;
    } catch {
      return null;
    }
  }
  return {
    async rate(from, to) {
      const t = await table();
      return t ? crossRate(t, from, to) : null;
    },
  };
}
