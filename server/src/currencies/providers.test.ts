/*
 * Tests the rate providers without the network: a local HTTP server plays the ECB with a fixture
 * file, and a map stands in for the database. The tests steer the server through `reachable` and
 * count its requests in `hits`, both shared, so a test sets what it relies on before it starts.
 * Time comes from a `now` function where the age of a table matters.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ecbProvider, parseEcbXml, type RateTableStore } from './ecb.js';
import { fileProvider } from './file.js';
import { crossRate, withIdentity } from './provider.js';

const fixture = await readFile(new URL('./fixtures/eurofxref-daily.xml', import.meta.url), 'utf8');

/**
 * Counts saves as well, so a test can tell a table that was fetched again from one that was
 * reused.
 */
function memoryStore(): RateTableStore & { saved: number } {
  const kept = new Map<string, Awaited<ReturnType<RateTableStore['load']>>>();
  return {
    saved: 0,
    load: async (source) => kept.get(source) ?? null,
    async save(source, table, fetchedAt) {
      this.saved++;
      kept.set(source, { table, fetchedAt });
    },
  };
}

let server: Server;
let url: string;
let hits = 0;
let reachable = true;

beforeAll(async () => {
  server = createServer((_req, res) => {
    hits++;
    if (!reachable) {
      res.writeHead(503).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/xml' }).end(fixture);
  });
  // Port 0 lets the system pick a free one, so the address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/eurofxref-daily.xml`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('ECB reference rates', () => {
  it('reads the published format', () => {
    const table = parseEcbXml(fixture);
    expect(table?.date).toBe('2026-12-21');
    expect(table?.base).toBe('EUR');
    expect(Object.keys(table!.rates)).toHaveLength(30);
    expect(table?.rates.USD).toBe(1.0834);
    expect(parseEcbXml('<html>maintenance</html>')).toBeNull();
  });

  it('converts through the euro and fetches at most once a day', async () => {
    hits = 0;
    reachable = true;
    let clock = new Date('2026-12-22T08:00:00Z');
    const store = memoryStore();
    const ecb = withIdentity(ecbProvider({ url, store, now: () => clock }));

    // Asked together before anything is kept: the three lookups must wait for one shared fetch,
    // which the count of 1 below confirms.
    const [eurUsd, usdEur, usdGbp] = await Promise.all([
      ecb.rate('EUR', 'USD'),
      ecb.rate('USD', 'EUR'),
      ecb.rate('USD', 'GBP'),
    ]);
    expect(eurUsd).toBe(1.0834);
    expect(usdEur).toBe(Math.round((1 / 1.0834) * 1e6) / 1e6);
    // Both rates are per euro, so USD to GBP is GBP's rate divided by USD's, rounded to six
    // decimals.
    expect(usdGbp).toBe(Math.round((0.85365 / 1.0834) * 1e6) / 1e6);
    // An unknown currency gives null from the kept table and causes no new fetch. The same unknown
    // code on both sides gives 1, because `withIdentity` answers before the provider is asked.
    expect(await ecb.rate('XXX', 'EUR')).toBeNull();
    expect(await ecb.rate('XXX', 'XXX')).toBe(1);
    expect(hits).toBe(1);

    // 23 hours 59 minutes after the fetch the kept table still serves; two minutes later, below,
    // it is over a day old and is fetched again.
    clock = new Date('2026-12-23T07:59:00Z');
    await ecb.rate('EUR', 'JPY');
    expect(hits).toBe(1);

    clock = new Date('2026-12-23T08:01:00Z');
    await ecb.rate('EUR', 'JPY');
    expect(hits).toBe(2);
    expect(store.saved).toBe(2);
  });

  it('falls back on the kept table, and answers null with nothing kept', async () => {
    reachable = false;
    const clock = new Date('2026-12-30T08:00:00Z');
    const kept = memoryStore();
    // 29 days old, so a fetch is tried first; the 503 answer then makes the provider fall back on
    // this table, however old.
    await kept.save(url, parseEcbXml(fixture)!, new Date('2026-12-01T00:00:00Z'));
    expect(await ecbProvider({ url, store: kept, now: () => clock }).rate('EUR', 'USD')).toBe(
      1.0834,
    );
    expect(
      await ecbProvider({ url, store: memoryStore(), now: () => clock }).rate('EUR', 'USD'),
    ).toBeNull();
    // Here the request itself fails instead of returning an error status; that too must end as
    // null, not as a rejection.
    const closed = ecbProvider({ url: 'http://127.0.0.1:1/none.xml', store: memoryStore() });
    expect(await closed.rate('EUR', 'USD')).toBeNull();
  });
});

describe('rates file', () => {
  it('reads JSON or ECB XML and follows changes', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'ravelo-rates-'));
    const path = join(dir, 'rates.json');
    const provider = fileProvider(path);
    // The file does not exist yet. The failure must not stick: the same provider finds the file
    // once it is written.
    expect(await provider.rate('USD', 'CHF')).toBeNull();

    await writeFile(path, JSON.stringify({ base: 'USD', rates: { CHF: 0.9, EUR: 0.8 } }));
    expect(await provider.rate('USD', 'CHF')).toBe(0.9);
    // Through the dollar as base: 0.9 / 0.8 = 1.125.
    expect(await provider.rate('EUR', 'CHF')).toBe(1.125);

    const xml = join(dir, 'rates.xml');
    await writeFile(xml, fixture);
    // The format is recognised by the leading "<" of the text, not by the file's extension.
    expect(await fileProvider(xml).rate('EUR', 'GBP')).toBe(0.85365);
    const bad = join(dir, 'bad.json');
    // One rate that is not positive rejects the whole JSON file.
    await writeFile(bad, '{"base":"EUR","rates":{"USD":-1}}');
    expect(await fileProvider(bad).rate('EUR', 'USD')).toBeNull();
  });

  it('keeps six decimals and never rounds a rate to zero', () => {
    const table = { base: 'EUR', date: '', rates: { IDR: 16823.54, KWD: 0.33 } };
    // 1 / 16823.54 is about 0.00005944, cut to 0.000059 at six decimals.
    expect(crossRate(table, 'IDR', 'EUR')).toBe(0.000059);
    // 0.33 / 16823.54 is about 0.0000196, which rounds to 0.00002.
    expect(crossRate(table, 'IDR', 'KWD')).toBeGreaterThan(0);
  });
});
