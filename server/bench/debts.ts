// Figures for debts and the tab endpoint. Run: npm run bench:debts -w server
// (SQLite in temp folders; DATABASE_URL and TEST_DATABASE_URL=postgresql://... measure PostgreSQL).
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { toAmountInTabCurrency } from '@ravelo/ledger';
import { createDb, type Db } from '../src/db/connect.js';
import { migrate } from '../src/db/migrate.js';
import { pairTotals, tabDebts } from '../src/debts/queries.js';
import { balancesOf, greedyDebts, simplifyDebts } from '../src/debts/simplify.js';
import { newId } from '../src/tabs/access.js';
import { api, signIn, startTestServer } from '../src/test/harness.js';

// Deterministic pseudo-random numbers, so runs compare.
function random(seed: number) {
  // The unsigned shift brings the seed into 0 to 2^32 - 1. The state lives in the closure, so two
  // generators made from the same seed give the same sequence and don't disturb each other.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the signed result unsigned, and dividing by 2^32 gives a value from 0
    // up to but not including 1. Callers rely on that: `Math.floor(next() * n)` stays a valid
    // index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ms = (t: number) => `${t.toFixed(t < 10 ? 2 : 0)} ms`;

/**
 * Runs `fn` one call at a time, so the runs don't compete with each other. Awaiting the result
 * lets synchronous functions through as well.
 */
async function median(runs: number, fn: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares as text and would put 10 before 9.
  // Five runs give index 2, the middle one; an even count would give the upper of the two middle
  // values.
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

/**
 * Writes straight to the tables in one transaction, without the API, which keeps 100,000 expenses
 * affordable. The order of the `next()` calls is part of the data: an added or moved draw changes
 * every later expense.
 */
async function fillTab(db: Db, expenses: number, people: number, seed: number) {
  const next = random(seed);
  const tabId = newId();
  const at = new Date().toISOString();
  const userId = 'bench-user';
  const participants = Array.from({ length: people }, () => newId());
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('tabs')
      .values({ id: tabId, title: 'Bench', currency: 'EUR', created_by: userId, created_at: at })
      .execute();
    await trx
      .insertInto('participants')
      .values(
        participants.map((id, i) => ({
          id,
          tab_id: tabId,
          name: `P${i}`,
          user_id: i === 0 ? userId : null,
          created_at: at,
        })),
      )
      .execute();
    // Limits the bound parameters of one statement, which databases cap: 200 expenses of 11
    // columns make 2,200.
    const batch = 200;
    for (let done = 0; done < expenses; done += batch) {
      const rows = [];
      const shares = [];
      for (let i = done; i < Math.min(expenses, done + batch); i++) {
        const id = newId();
        const paidBy = participants[Math.floor(next() * people)];
        // About one expense in five gets a rate other than 1 and is labelled USD below, so the
        // converted share amounts differ from the entered ones.
        const rate = next() < 0.2 ? 1.0834 : 1;
        // Gives 1 to 6 shares, or fewer at the top when the tab has under 6 people. All shares of
        // an expense are equal, so 3 shares of 500 go with an expense amount of 1,500.
        const count = 1 + Math.floor(next() * Math.min(people, 6));
        const each = 100 + Math.floor(next() * 20000);
        for (let k = 0; k < count; k++) {
          // Drawn with replacement: one person can hold several shares of an expense, and the
          // payer can be among them. `position` tells the shares apart.
          const appliesTo = participants[Math.floor(next() * people)];
          shares.push({
            expense_id: id,
            position: k,
            tab_id: tabId,
            paid_by: paidBy,
            applies_to: appliesTo,
            amount: each,
            amount_in_tab: toAmountInTabCurrency({ amount: each, exchangeRate: rate }),
          });
        }
        rows.push({
          id,
          tab_id: tabId,
          title: `E${i}`,
          amount: each * count,
          currency: rate === 1 ? 'EUR' : 'USD',
          exchange_rate: rate,
          money_weight: 0,
          category: 'other',
          paid_by: paidBy,
          created_at: at,
          // Debts never read it; the tab endpoint figures below go through the real API.
          record: '{}',
        });
      }
      // Expenses go in before their shares, which refer to them by `expense_id`.
      await trx.insertInto('expenses').values(rows).execute();
      // A full batch has at most 200 * 6 = 1,200 shares, so at most 8 inserts of 150 rows with 7
      // columns each.
      for (let i = 0; i < shares.length; i += 150)
        await trx
          .insertInto('transactions')
          .values(shares.slice(i, i + 150))
          .execute();
    }
  });
  return { tabId, userId };
}

/**
 * Uses one database for all nine sizes. Tabs pile up in it, so the later figures are taken with
 * the rows of the earlier tabs still in the tables.
 */
async function debtFigures() {
  const dir = await mkdtemp(join(tmpdir(), 'ravelo-bench-'));
  const db = createDb({ DATA_DIR: dir, DATABASE_URL: process.env.DATABASE_URL });
  await migrate(db);
  console.log(
    `\nDebts of one tab (${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}; median of 5, aggregate query + simplification)`,
  );
  console.log(
    'expenses  people  pairwise  simplified  transfers  greedy  pairwise debts  non-zero',
  );
  for (const expenses of [1_000, 10_000, 100_000]) {
    for (const people of [10, 50, 200]) {
      // The sum serves as seed and differs for each of the nine combinations, for example 1,010
      // for 1,000 expenses and 10 people.
      const { tabId, userId } = await fillTab(db, expenses, people, expenses + people);
      const pairwise = await median(5, () => tabDebts(db, tabId, userId, false));
      const simplified = await median(5, () => tabDebts(db, tabId, userId, true));
      // Fetched once, outside the timed runs, so that both algorithms are counted on the same
      // balances.
      const balances = balancesOf(await pairTotals(db, tabId));
      const nonZero = [...balances.values()].filter((v) => v !== 0).length;
      const transfers = simplifyDebts(balances).length;
      const greedy = greedyDebts(balances).length;
      const pairs = (await tabDebts(db, tabId, userId, false)).length;
      console.log(
        [
          String(expenses).padStart(8),
          String(people).padStart(6),
          ms(pairwise).padStart(9),
          ms(simplified).padStart(11),
          String(transfers).padStart(10),
          String(greedy).padStart(7),
          String(pairs).padStart(15),
          String(nonZero).padStart(9),
        ].join(' '),
      );
    }
  }
  // Connections are closed before the folder goes, so no database file in it is still open.
  await db.destroy();
  await rm(dir, { recursive: true, force: true });
}

function exactFigures() {
  console.log('\nExact solver (median of 5), balances made of hidden zero-sum groups of 3 and 4');
  console.log('non-zero  time       transfers  greedy');
  for (const n of [12, 16, 20]) {
    const next = random(n);
    const values: number[] = [];
    while (values.length < n) {
      // Picks sizes that land exactly on n: 20 leaves remainder 2, so 4, then 16 gives 4 again,
      // then 12 splits into four 3s. For n = 12 there are only groups of 3.
      const size = (n - values.length) % 3 === 0 ? 3 : 4;
      const group = Array.from({ length: size - 1 }, () => -(100 + Math.floor(next() * 9000)));
      // The last member cancels the others: -300 and -500 are joined by 800. A group of g settles
      // in g - 1 transfers, so 20 balances in 6 groups can be settled in 14, a yardstick for the
      // printed count.
      values.push(...group, -group.reduce((a, b) => a + b, 0));
    }
    const balances = new Map(values.map((v, i) => [`p${String(i).padStart(2, '0')}`, v]));
    const times: number[] = [];
    let transfers = 0;
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      transfers = simplifyDebts(balances).length;
      times.push(performance.now() - start);
    }
    const time = times.sort((a, b) => a - b)[2];
    console.log(
      `${String(n).padStart(8)}  ${ms(time).padEnd(10)} ${String(transfers).padStart(9)}  ${String(greedyDebts(balances).length).padStart(6)}`,
    );
  }
}

// The load runs in a worker thread so that it does not share the server's event loop.
const loadWorker = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, headers, total, concurrency, maxMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
let started = 0, done = 0, bytes = 0, failed = 0;
const t0 = Date.now();
function one() {
  if (started >= total || Date.now() - t0 > maxMs) return;
  started++;
  http.get(url, { agent, headers }, (res) => {
    if (res.statusCode !== 200) failed++;
    res.on('data', (c) => { bytes += c.length; });
    res.on('end', () => { done++; if (done === started && (started >= total || Date.now() - t0 > maxMs)) finish(); else one(); });
  }).on('error', () => { failed++; done++; one(); });
}
function finish() { agent.destroy(); parentPort.postMessage({ done, failed, bytes, ms: Date.now() - t0 }); }
for (let i = 0; i < concurrency; i++) one();
`;

/**
 * Sixteen request chains run in the worker, each starting its next request when one ends. No new
 * ones start after `total` requests or 20 seconds, so `done` can be below `total`. Answers other
 * than 200 count in both `done` and `failed`.
 */
function load(
  url: string,
  headers: Record<string, string>,
  total: number,
): Promise<{ done: number; failed: number; bytes: number; ms: number }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(loadWorker, {
      eval: true,
      workerData: { url, headers, total, concurrency: 16, maxMs: 20_000 },
    });
    worker.once('message', (m) => {
      void worker.terminate();
      resolve(m);
    });
    worker.once('error', reject);
  });
}

async function httpFigures() {
  const server = await startTestServer();
  try {
    const token = await signIn(server, 'bench@example.com');
    const client = api(server, token);
    const tab = (await client.post('/tabs', { title: 'Bench', currency: 'EUR' })).body.data;
    const friend = (await client.post(`/tabs/${tab.id}/participants`, { name: 'Friend' })).body
      .data;
    const me = tab.participants[0].id;
    // Sends 20 rounds of 50 parallel posts. The shares add up to the amount: with i = 50 and k =
    // 3, 500 + 553 = 1,053. Odd numbers are paid by the user, even ones by the friend.
    for (let i = 0; i < 1000; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, k) =>
          client.post(`/tabs/${tab.id}/expenses`, {
            amount: 1000 + i + k,
            currency: 'EUR',
            exchangeRate: 1,
            category: 'groceries',
            title: `Expense ${i + k}`,
            paidBy: (i + k) % 2 ? me : friend.id,
            transactions: [
              { amount: 500, appliesTo: me },
              { amount: 500 + i + k, appliesTo: friend.id },
            ],
          }),
        ),
      );
    }
    const headers = {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'Enable-Participants': 'true',
    };
    const url = `${server.url}/api/tabs/${tab.id}`;
    const body = Buffer.from(await (await fetch(url, { headers })).text());

    const bare = createServer((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': body.length,
      });
      res.end(body);
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun, so
    // the address is read after this wait.
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;

    console.log(
      `\nGET /api/tabs/{id}, 1,000 expenses, ${(body.length / 1024).toFixed(0)} KiB answer; 16 connections, loopback, load in a worker thread`,
    );
    // Warm-up for both targets; the results are dropped so that first-call costs stay out of the
    // figures.
    await load(url, headers, 200);
    await load(bareUrl, headers, 200);
    for (const [name, target, total] of [
      [`server (${process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite'})`, url, 3000],
      ['bare node:http, same bytes', bareUrl, 20000],
    ] as const) {
      // The targets get different totals, so they are compared by requests per second of elapsed
      // time.
      const r = await load(target, headers, total);
      console.log(
        `${name.padEnd(28)} ${(r.done / (r.ms / 1000)).toFixed(0).padStart(7)} requests/s  (${r.done} requests, ${r.failed} failed, ${(r.ms / 1000).toFixed(1)} s)`,
      );
    }
    await new Promise<void>((resolve) => bare.close(() => resolve()));
  } finally {
    await server.close();
  }
}

// The three parts run one after another, so none takes processor time from another's figures.
exactFigures();
await debtFigures();
await httpFigures();
