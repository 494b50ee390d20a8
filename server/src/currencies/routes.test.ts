/*
 * Runs the exchange rate route end to end on a test server, with the provider picked by settings
 * as an operator would. A local HTTP server plays the ECB and counts its requests, so the tests
 * can tell a fetch from an answer out of the database. Each test gets its own server through
 * `withServer`, signed in with a fresh token.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';

const fixture = await readFile(new URL('./fixtures/eurofxref-daily.xml', import.meta.url), 'utf8');

let ecb: Server;
let ecbUrl: string;
let hits = 0;
beforeAll(async () => {
  ecb = createServer((_req, res) => {
    hits++;
    res.writeHead(200, { 'Content-Type': 'text/xml' }).end(fixture);
  });
  await new Promise<void>((resolve) => ecb.listen(0, '127.0.0.1', resolve));
  ecbUrl = `http://127.0.0.1:${(ecb.address() as AddressInfo).port}/stats/eurofxref/eurofxref-daily.xml`;
});
afterAll(() => new Promise<void>((resolve) => ecb.close(() => resolve())));

/**
 * Signing in happens inside the `try`, so the server is closed even when that step or the test
 * body fails.
 */
async function withServer(
  settings: Partial<TestServer['settings']>,
  run: (s: TestServer, token: string) => Promise<void>,
) {
  const server = await startTestServer({ settings });
  try {
    await run(server, await signIn(server, 'rates@example.com'));
  } finally {
    await server.close();
  }
}

describe('GET /currencies/{from}/exchange-rates/{to}', () => {
  it('answers ECB rates, fetched once and kept in the database', async () => {
    await withServer(
      { EXCHANGE_RATES_PROVIDER: 'ecb', EXCHANGE_RATES_URL: ecbUrl },
      async (server, token) => {
        const client = api(server, token);
        hits = 0;
        expect((await client.get('/currencies/USD/exchange-rates/USD')).body).toEqual({ data: 1 });
        // Equal currencies are answered with 1 before the provider is reached, so nothing has been
        // fetched yet.
        expect(hits).toBe(0);
        expect((await client.get('/currencies/EUR/exchange-rates/USD')).body).toEqual({
          data: 1.0834,
        });
        // The table holds pounds per euro, so the opposite direction is the inverse: 1 / 0.85365,
        // rounded to 1.17144.
        expect((await client.get('/currencies/GBP/exchange-rates/EUR')).body).toEqual({
          data: Math.round((1 / 0.85365) * 1e6) / 1e6,
        });
        // In the catalogue, not among the ECB's currencies.
        expect((await client.get('/currencies/EUR/exchange-rates/ALL')).body).toEqual({
          data: null,
        });
        // The lookups ran one after another, so they did not share a fetch under way: the later
        // ones used the table kept by the first. A currency missing from it does not cause a
        // refetch either.
        expect(hits).toBe(1);
        // The row is keyed by the address fetched from, so changing EXCHANGE_RATES_URL does not
        // pick up a table kept for another source.
        const kept = await server.db.selectFrom('exchange_rate_tables').selectAll().execute();
        expect(kept).toEqual([
          expect.objectContaining({ source: ecbUrl, base: 'EUR', rates_date: '2026-12-21' }),
        ]);
      },
    );
  });

  it('answers null when no provider is reachable and nothing is kept', async () => {
    // The failed fetch must reach the client as an ordinary answer with null data, the same as for
    // an unknown pair.
    await withServer(
      {
        EXCHANGE_RATES_PROVIDER: 'ecb',
        EXCHANGE_RATES_URL: 'http://127.0.0.1:1/eurofxref-daily.xml',
      },
      async (server, token) => {
        expect((await api(server, token).get('/currencies/EUR/exchange-rates/USD')).body).toEqual({
          data: null,
        });
      },
    );
  });

  it("reads the operator's rates file", async () => {
    const path = join(await mkdtemp(join(tmpdir(), 'ravelo-rates-')), 'rates.json');
    await writeFile(path, JSON.stringify({ base: 'USD', rates: { EUR: 0.8, CHF: 0.9 } }));
    await withServer(
      { EXCHANGE_RATES_PROVIDER: 'file', EXCHANGE_RATES_FILE: path },
      async (server, token) => {
        const client = api(server, token);
        // Neither currency is the base: 0.9 / 0.8 = 1.125 through the dollar.
        expect((await client.get('/currencies/EUR/exchange-rates/CHF')).body).toEqual({
          data: 1.125,
        });
        // Malformed or unknown codes are refused, unlike a catalogue currency without a rate,
        // which gives null. The message names the parameter at fault.
        expect((await client.get('/currencies/EUR/exchange-rates/EURO')).status).toBe(400);
        expect((await client.get('/currencies/XXX/exchange-rates/EUR')).body.message).toContain(
          'from',
        );
        // No token is passed here, so the request is refused although the pair has a rate.
        expect((await api(server).get('/currencies/EUR/exchange-rates/CHF')).status).toBe(403);
      },
    );
  });
});
