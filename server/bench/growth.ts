// `npm run bench:growth -w server`: big tabs, side by side at 1,000 / 10,000 / 50,000 expenses,
// on the compiled server over SQLite: the answer's size, a write (it answers the whole tab), the
// first read after a write, and a small tab's p99 alone and while four clients read the
// largest tab. Expenses are written straight into the database, each as the API writes one
// (server/src/test/bulk.ts). Figures only; nothing is checked. Loopback only.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { createDb } from '../src/db/connect.js';
import { seedExpenses } from '../src/test/bulk.js';
import { latency } from './measure.js';
import { rssMiB, signIn, startServer, stop } from './processes.js';

/**
 * Keep these ascending: the tab of the last size is the one the readers load later, and its label
 * is taken from the last entry here.
 */
const SIZES = [1_000, 10_000, 50_000];
const ROUNDS = 5;
const READERS = 4;
const SECONDS = 4;
// What a browser sends.
const BROWSER = 'gzip, deflate, br, zstd';

/**
 * Sorts a copy, so the caller's array keeps its order. Five rounds give index 2, the third
 * smallest; an even count gives the upper of the two middle values, and an empty array gives
 * undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (n: number) => `${n.toFixed(1)} ms`;
/**
 * From 1,048,576 bytes up the figure is in MiB: 1,572,864 prints as 1.5 MiB, while 20,480 prints
 * as 20 KiB.
 */
const size = (n: number) =>
  n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(1)} MiB` : `${(n / 1024).toFixed(0)} KiB`;

/** Time to the last byte of one request, and the bytes on the wire. */
function timed(
  url: string,
  headers: Record<string, string>,
  init: { method?: string; body?: string } = {},
): Promise<{ ms: number; bytes: number; status: number }> {
  // The clock starts before the request is created, so any time spent connecting is part of the
  // figure.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers }, (response) => {
      // A missing status counts as 500. The body is still read after the rejection, and the later
      // resolve changes nothing on a settled promise.
      if ((response.statusCode ?? 500) >= 300)
        reject(new Error(`${url}: HTTP ${response.statusCode}`));
      let bytes = 0;
      // The http module does not decompress, so these are the lengths as sent, compressed wherever
      // the server compressed the body.
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () =>
        resolve({ ms: performance.now() - started, bytes, status: response.statusCode ?? 0 }),
      );
    });
    request.on('error', reject);
    request.end(init.body);
  });
}

// Four clients reading one tab again and again, each on a connection of its own.
const READERS_SCRIPT = `
  const http = require('node:http');
  const { parentPort, workerData } = require('node:worker_threads');
  let reading = true;
  let reads = 0;
  parentPort.once('message', () => (reading = false));
  const agent = new http.Agent({ keepAlive: true });
  const once = () => new Promise((resolve, reject) =>
    http.get(workerData.url, { agent, headers: workerData.headers }, (response) => {
      response.resume();
      response.on('end', resolve);
    }).on('error', reject));
  Promise.all(Array.from({ length: workerData.READERS }, async () => {
    while (reading) { await once(); reads++; }
  })).then(() => parentPort.postMessage(reads));
`;

async function main() {
  // Blocks until the build ends and throws if it fails, so no server starts after a failed build.
  execFileSync(
    process.execPath,
    [fileURLToPath(new URL('../scripts/build.mjs', import.meta.url))],
    {
      stdio: 'inherit',
    },
  );
  const dataDir = await mkdtemp(join(tmpdir(), 'ravelo-bench-growth-'));
  const env = {
    DATA_DIR: dataDir,
    WRITE_LIMIT_PER_USER: '1000000000',
    EXPENSIVE_LIMIT_PER_USER: '1000000000',
    LOG_LEVEL: 'warn',
  };
  // Reassigned when the four-process server takes over, so the cleanup at the end stops whichever
  // one is current.
  let server = await startServer(env);
  // Opened on the server's own data directory, so that rows seeded from this process land in the
  // database the server answers from.
  const db = createDb({ DATA_DIR: dataDir });
  try {
    const { url } = server;
    const token = await signIn(url, 'growth@example.com');
    const auth = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    const post = async (path: string, body: unknown) => {
      const response = await fetch(`${url}/api${path}`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`POST ${path}: ${await response.text()}`);
      return ((await response.json()) as { data: { id: string } }).data;
    };
    // The creator counts as one of the people, so the loop starts at 1: six people means five
    // posts, P1 to P5. The first participant listed becomes the payer of the later writes.
    const tabWith = async (title: string, people: number) => {
      const tab = await post('/tabs', { title, currency: 'EUR' });
      for (let i = 1; i < people; i++)
        await post(`/tabs/${tab.id}/participants`, { name: `P${i}` });
      const me = (
        (await (
          await fetch(`${url}/api/tabs/${tab.id}/participants`, { headers: auth })
        ).json()) as {
          data: { id: string }[];
        }
      ).data[0].id;
      return { id: tab.id, me };
    };
    // The payer carries the whole amount in a single share, so the shares add up to the expense: i
    // = 3 gives 1003 on both sides.
    const spend = (me: string, i: number) =>
      JSON.stringify({
        amount: 1000 + i,
        currency: 'EUR',
        exchangeRate: 1,
        category: 'groceries',
        title: `Written ${i}`,
        paidBy: me,
        transactions: [{ amount: 1000 + i, appliesTo: me }],
      });

    const small = await tabWith('Small', 2);
    await seedExpenses(db, small.id, 20);
    const smallUrl = `${url}/api/tabs/${small.id}`;

    const rows: Record<string, string[]> = {};
    // Creates a row at its first value and appends after that. Values line up with the size
    // columns because the loop below adds them in the order of SIZES.
    const add = (name: string, value: string) => (rows[name] ??= []).push(value);
    let largest = '';
    for (const n of SIZES) {
      const tab = await tabWith(`${n} expenses`, 6);
      const seeding = performance.now();
      await seedExpenses(db, tab.id, n);
      const seeded = performance.now() - seeding;
      const tabUrl = `${url}/api/tabs/${tab.id}`;
      largest = tabUrl;
      // Has to be the first request for this tab: after an earlier read, this row could time a
      // cached answer instead.
      const first = await timed(tabUrl, { ...auth, 'Accept-Encoding': BROWSER });
      // Only the size of this one is used; it sends no Accept-Encoding, so it does not ask for
      // compression.
      const plain = await timed(tabUrl, auth);
      const writes: number[] = [];
      const reads: number[] = [];
      const readsPlain: number[] = [];
      // One write, then one read, so that each timed read is the first since the tab changed.
      for (let i = 0; i < ROUNDS; i++) {
        writes.push(
          (
            await timed(
              `${tabUrl}/expenses`,
              { ...auth, 'Accept-Encoding': BROWSER },
              {
                method: 'POST',
                body: spend(tab.me, i),
              },
            )
          ).ms,
        );
        reads.push((await timed(tabUrl, { ...auth, 'Accept-Encoding': BROWSER })).ms);
      }
      // A loop of its own, since a plain read placed after the compressed one would be the second
      // read after that write. The write here is not timed.
      for (let i = 0; i < ROUNDS; i++) {
        await timed(`${tabUrl}/expenses`, auth, { method: 'POST', body: spend(tab.me, i) });
        readsPlain.push((await timed(tabUrl, auth)).ms);
      }
      add('written into the database (seconds)', `${(seeded / 1000).toFixed(1)} s`);
      add('answer, plain / gzip', `${size(plain.bytes)} / ${size(first.bytes)}`);
      add('first read, the tab not cached (gzip)', ms(first.ms));
      add(
        `POST an expense, answered the whole tab (gzip), median of ${ROUNDS}`,
        ms(median(writes)),
      );
      add(`first read after a write (gzip), median of ${ROUNDS}`, ms(median(reads)));
      add(`first read after a write (plain), median of ${ROUNDS}`, ms(median(readsPlain)));
    }
    // Taken before the server is stopped below, while its process still exists to be measured.
    add('RSS with all of them read', `${rssMiB(server.child).toFixed(0)} MiB`);

    // A small tab's p99 alone and while READERS clients read the largest, again and again.
    const smallTabFigures = async (base: string) => {
      // Both addresses were built for the first server; swapping the base lets the same function
      // probe the second one. For the first server the swap changes nothing.
      const [small, large] = [smallUrl, largest].map((u) => u.replace(url, base));
      const alone = await latency(small, auth, SECONDS);
      // The readers in a thread of their own, so that taking in their bytes does not delay the probe.
      const readers = new Worker(READERS_SCRIPT, {
        eval: true,
        workerData: { url: large, headers: { ...auth, 'Accept-Encoding': BROWSER }, READERS },
      });
      // Listening starts before the stop message goes out, so the count of reads cannot arrive
      // unheard.
      const readsDone = new Promise<number>((resolve) => readers.once('message', resolve));
      const busy = await latency(small, auth, SECONDS);
      // The readers look at their flag between reads, so each finishes the read in hand before the
      // total is posted.
      readers.postMessage('stop');
      const reads = await readsDone;
      await readers.terminate();
      return `p99 alone ${ms(alone.p99)}, while ${READERS} clients read the ${SIZES.at(-1)!.toLocaleString('en')}-expense tab ${ms(busy.p99)} (${(busy.p99 / alone.p99).toFixed(2)}x; p50 ${ms(alone.p50)} / ${ms(busy.p50)}; ${reads} reads of the large tab meanwhile)`;
    };
    const oneProcess = await smallTabFigures(url);
    // The same on the same database with four processes sharing the port, each with its cache.
    await stop(server.child);
    server = await startServer({ ...env, WEB_CONCURRENCY: '4' });
    // Eight reads, one after another, give the four processes a chance to build the large answer
    // before anything is timed. Nothing here picks which process takes which read.
    for (let i = 0; i < 8; i++)
      await timed(largest.replace(url, server.url), { ...auth, 'Accept-Encoding': BROWSER });
    const fourProcesses = await smallTabFigures(server.url);

    console.log(
      `Big tabs: the compiled server on SQLite, loopback; gzip as a browser asks ("${BROWSER}").\n`,
    );
    const width = Math.max(...Object.keys(rows).map((k) => k.length));
    console.log(
      `${''.padEnd(width)}  ${SIZES.map((n) => `${n.toLocaleString('en')} expenses`.padStart(20)).join('')}`,
    );
    for (const [name, values] of Object.entries(rows)) {
      console.log(`${name.padEnd(width)}  ${values.map((v) => v.padStart(20)).join('')}`);
    }
    console.log(`\nGET a 20-expense tab, one process:  ${oneProcess}`);
    console.log(`GET a 20-expense tab, 4 processes:  ${fourProcesses}`);
  } finally {
    // The database handle and the server are closed before their directory is removed, and this
    // also runs when a measurement throws.
    await db.destroy();
    await stop(server.child);
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
