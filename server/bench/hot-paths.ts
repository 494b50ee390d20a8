// `npm run bench -w server`: the server's hot paths as the compiled server answers them, on
// SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL, next to a bare Node HTTP server
// answering the same bytes. Figures only; nothing is checked. Loopback only.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { simplifyDebts } from '../src/debts/simplify.js';
import { CONNECTIONS, latency, once, throughput } from './measure.js';
import { postgresEnv, rssMiB, signIn, startBare, startServer, stop } from './processes.js';

const SECONDS = 4;
const json = { 'Content-Type': 'application/json', 'Enable-Participants': 'true' };

// Deterministic pseudo-random numbers, so that runs compare.
function random(seed: number) {
  // Forces the seed into an unsigned 32-bit integer, the range in which the state then stays.
  let s = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of each product; an ordinary multiplication would round them
    // away once the product passed 2^53.
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned result is divided by 2^32, so it can be 0 but never reaches 1, and
    // Math.floor(next() * n) stays a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A tab of `people` participants and `expenses` expenses, written through the API. */
async function seedTab(url: string, token: string, people: number, expenses: number) {
  const headers = { ...json, Authorization: `Bearer ${token}` };
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${url}/api${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    // Only 201 passes: a refused write would leave the tab smaller than its figures claim, so it
    // ends the run with the server's own text.
    if (response.status !== 201) throw new Error(`POST ${path}: ${await response.text()}`);
    return ((await response.json()) as { data: { id: string } }).data;
  };
  const tab = await post('/tabs', { title: `${expenses} expenses`, currency: 'EUR' });
  // The tab's first listed participant is already there, so it opens the list and the loop below
  // adds people - 1 more.
  const ids = [
    (await (await fetch(`${url}/api/tabs/${tab.id}/participants`, { headers })).json()).data[0].id,
  ];
  for (let i = 1; i < people; i++)
    ids.push((await post(`/tabs/${tab.id}/participants`, { name: `P${i}` })).id);
  // The seed depends only on the two sizes, 2,000 for the small tab and 200,000 for the large one,
  // so tabs of the same shape draw the same numbers on each run and database.
  const next = random(people * expenses);
  // All the draws for an expense happen before its request is sent, with no await between them.
  // Concurrent writers therefore cannot mix their draws, and the nth expense built is the same on
  // each run.
  const one = () => {
    // Each person joins with a chance of 0.3, cut to the first six. With two people nobody is
    // picked about half the time (0.7 × 0.7 = 0.49), hence the fallback to the first participant.
    const shares = ids.filter(() => next() < 0.3).slice(0, 6);
    if (shares.length === 0) shares.push(ids[0]);
    // A share lies between 100 and 20,099, and the total is built from it, so the split is exact:
    // three shares of 250 make an amount of 750.
    const each = 100 + Math.floor(next() * 20_000);
    return post(`/tabs/${tab.id}/expenses`, {
      amount: each * shares.length,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'groceries',
      title: `Expense ${Math.floor(next() * 1e6)}`,
      paidBy: ids[Math.floor(next() * ids.length)],
      transactions: shares.map((appliesTo) => ({ amount: each, appliesTo })),
    });
  };
  // Shared by all the writers below. The test and the decrement run without an await between them,
  // so no two writers claim the same expense and exactly this many are written.
  let left = expenses;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (left > 0) {
        left--;
        await one();
      }
    }),
  );
  // The caller gets the same generator back, so a later write continues the random sequence and
  // makes one more expense of the same kind.
  return { tabId: tab.id, write: one };
}

/**
 * Values are already formatted text. Rows with nothing to compare leave out bare and ratio, and
 * these print as blanks.
 */
interface Figure {
  name: string;
  server: string;
  bare?: string;
  ratio?: string;
}

const rate = (n: number) => `${n.toFixed(0)} req/s`;
const ms = (n: number) => `${n.toFixed(2)} ms`;

// The figures below write 11,000 expenses as one user: the per-user limits are lifted for them
// (the flood figures run with the limits as they ship).
const UNLIMITED = { WRITE_LIMIT_PER_USER: '1000000000', EXPENSIVE_LIMIT_PER_USER: '1000000000' };

/**
 * Runs one server through a fixed order of steps: start, seed, first reads after a write, then
 * sustained load. The memory readings and the first-read figures depend on that order, so a step
 * moved or added changes what the later ones measure.
 */
async function figures(env: Record<string, string>): Promise<Figure[]> {
  const server = await startServer({ ...UNLIMITED, ...env });
  // Each bare server is recorded as soon as it has started, so the cleanup can stop it even if a
  // later measurement throws.
  const bares: { child: import('node:child_process').ChildProcess }[] = [];
  const bare = async (status: number, headers: Record<string, string>, body: Buffer) => {
    const started = await startBare(status, headers, body);
    bares.push(started);
    return started.url;
  };
  try {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const rssStart = rssMiB(server.child);
    const { url } = server;
    const token = await signIn(url, 'bench@example.com');
    // A user apart from the one who owns the tabs, whose requests are timed while the first user's
    // reads load the server.
    const meToken = await signIn(url, 'other@example.com');
    const small = await seedTab(url, token, 2, 1_000);
    const large = await seedTab(url, token, 20, 10_000);
    // Taken after the writes and before the first read of a whole tab or its debts, so growth
    // caused by those reads shows only in the last memory row.
    const rssLoaded = rssMiB(server.child);

    const auth = { ...json, Authorization: `Bearer ${token}` };
    const tabUrl = `${url}/api/tabs/${small.tabId}`;
    const debtsUrl = `${url}/api/tabs/${large.tabId}/debts?simplification=maxflow`;
    const meUrl = `${url}/api/auth/me`;
    const meHeaders = { ...json, Authorization: `Bearer ${meToken}` };

    // The first reads after a change build the answers (and search the debts).
    await small.write();
    await large.write();
    const tabFirst = await once(tabUrl, auth);
    const debtsFirst = await once(debtsUrl, auth);
    // Makes the next debts read a first read after a write again, this time with the search thread
    // left running by the read before.
    await large.write();
    const debtsNext = await once(debtsUrl, auth);

    // Fetches one real answer and keeps what a bare server needs to replay it. fetch hands over
    // decoded bytes, so no content-encoding is kept with them.
    const answer = async (target: string, headers: Record<string, string>) => {
      const response = await fetch(target, { headers });
      const body = Buffer.from(await response.arrayBuffer());
      const kept: Record<string, string> = {
        'content-type': response.headers.get('content-type')!,
      };
      const etag = response.headers.get('etag');
      // The cache header is replayed only together with an etag; an answer without one gets just
      // its content type.
      if (etag) Object.assign(kept, { etag, 'cache-control': 'private, no-store' });
      return { body, headers: kept, etag: etag ?? '' };
    };
    const tab = await answer(tabUrl, auth);
    // The bytes as a browser gets them (fetch would decode them).
    const brotli = { ...auth, 'Accept-Encoding': 'br' };
    const tabBr = await new Promise<Buffer>((resolve, reject) =>
      http
        .get(tabUrl, { headers: brotli }, async (response) => {
          const chunks: Buffer[] = [];
          for await (const chunk of response) chunks.push(chunk as Buffer);
          resolve(Buffer.concat(chunks));
        })
        .on('error', reject),
    );
    const debts = await answer(debtsUrl, auth);
    const me = await answer(meUrl, meHeaders);

    // The server and its bare counterpart are loaded one after the other, so they do not compete
    // for the processor while being compared.
    const tabRate = await throughput(tabUrl, auth, SECONDS);
    const tabBare = await throughput(await bare(200, tab.headers, tab.body), auth, SECONDS);
    const tabBrRate = await throughput(tabUrl, brotli, SECONDS);
    // The compressed bytes need their content-encoding header again, because the headers kept from
    // the plain answer do not carry one.
    const tabBrBare = await throughput(
      await bare(200, { ...tab.headers, 'content-encoding': 'br', vary: 'accept-encoding' }, tabBr),
      brotli,
      SECONDS,
    );
    // The tag stays current because nothing writes to the small tab after it was read. A write in
    // between would turn these requests into full answers and the row would no longer show a 304.
    const revalidate = { ...auth, 'If-None-Match': tab.etag };
    const notModified = await throughput(tabUrl, revalidate, SECONDS);
    const notModifiedBare = await throughput(
      await bare(304, { etag: tab.etag, 'cache-control': 'private, no-store' }, Buffer.alloc(0)),
      revalidate,
      SECONDS,
    );
    const debtsRate = await throughput(debtsUrl, auth, SECONDS);
    const debtsBareUrl = await bare(200, debts.headers, debts.body);
    const debtsBare = await throughput(debtsBareUrl, auth, SECONDS);
    const meAlone = await latency(meUrl, meHeaders, SECONDS);
    const meBareUrl = await bare(200, me.headers, me.body);
    const meBare = await latency(meBareUrl, meHeaders, SECONDS);
    // The probe and the load run over the same seconds, and only the probe's result is kept. The
    // load exists to keep the server busy.
    const [meBusy] = await Promise.all([
      latency(meUrl, meHeaders, SECONDS),
      throughput(debtsUrl, auth, SECONDS),
    ]);
    // The same pairing against the bare side, where the two addresses belong to two separate
    // processes, while the real server takes both kinds of request at one address.
    const [meBareBusy] = await Promise.all([
      latency(meBareUrl, meHeaders, SECONDS),
      throughput(debtsBareUrl, auth, SECONDS),
    ]);
    const rssEnd = rssMiB(server.child);

    // Server over bare, so the reading depends on the row: 9,000 against 12,000 req/s gives 0.75x
    // and is slower, while 3 ms against 2 ms gives 1.50x and is also slower.
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
    const kib = (b: Buffer) => `${(b.length / 1024).toFixed(0)} KiB`;
    // The order and number of rows must not depend on the database, because the printed table
    // takes its names from the first column and matches the other columns by position.
    return [
      { name: 'start, spawn to healthy', server: ms(server.startMs) },
      { name: 'RSS after start', server: `${rssStart.toFixed(0)} MiB` },
      {
        name: `GET tab, 1,000 expenses (${kib(tab.body)})`,
        server: rate(tabRate),
        bare: rate(tabBare),
        ratio: ratio(tabRate, tabBare),
      },
      {
        name: `  the same, Accept-Encoding: br (${kib(tabBr)})`,
        server: rate(tabBrRate),
        bare: rate(tabBrBare),
        ratio: ratio(tabBrRate, tabBrBare),
      },
      {
        name: 'GET tab, If-None-Match (304)',
        server: rate(notModified),
        bare: rate(notModifiedBare),
        ratio: ratio(notModified, notModifiedBare),
      },
      { name: 'GET tab, first read after a write', server: ms(tabFirst) },
      {
        name: 'GET debts, 20 people, 10,000 expenses',
        server: rate(debtsRate),
        bare: rate(debtsBare),
        ratio: ratio(debtsRate, debtsBare),
      },
      { name: 'GET debts, first read after a write', server: ms(debtsFirst) },
      { name: '  the same, search thread already started', server: ms(debtsNext) },
      {
        name: 'GET /auth/me alone, p50',
        server: ms(meAlone.p50),
        bare: ms(meBare.p50),
        ratio: ratio(meAlone.p50, meBare.p50),
      },
      {
        name: 'GET /auth/me alone, p99',
        server: ms(meAlone.p99),
        bare: ms(meBare.p99),
        ratio: ratio(meAlone.p99, meBare.p99),
      },
      {
        name: `GET /auth/me, ${CONNECTIONS} clients read debts, p50`,
        server: ms(meBusy.p50),
        bare: ms(meBareBusy.p50),
        ratio: ratio(meBusy.p50, meBareBusy.p50),
      },
      {
        name: `GET /auth/me, ${CONNECTIONS} clients read debts, p99`,
        server: ms(meBusy.p99),
        bare: ms(meBareBusy.p99),
        ratio: ratio(meBusy.p99, meBareBusy.p99),
      },
      { name: 'RSS after 11,000 expenses written', server: `${rssLoaded.toFixed(0)} MiB` },
      { name: 'RSS after all the reads above', server: `${rssEnd.toFixed(0)} MiB` },
    ];
  } finally {
    await Promise.all([server.child, ...bares.map((b) => b.child)].map(stop));
  }
}

/**
 * Times are in milliseconds. The statuses are keyed by HTTP code and add up both kinds of flooding
 * request.
 */
interface FloodFigures {
  alone: { p50: number; p99: number };
  flooded: { p50: number; p99: number };
  statuses: Record<string, number>;
}

/**
 * One user floods the server (16 clients: half export a tab of 1,000 expenses, half write)
 * while a second user's `GET /auth/me` is timed, next to the same probe alone. The tab is
 * written with the limits lifted; then the server starts again, on the same database, with the
 * per-user limits as they ship.
 */
async function floodFigures(env: Record<string, string>): Promise<FloodFigures> {
  let server = await startServer({ ...UNLIMITED, ...env });
  // Declared outside the first block because the second server needs them: tokens issued before
  // the restart are sent after it, so they have to stay valid on the same database.
  let token: string;
  let meToken: string;
  let tabId: string;
  try {
    // Written by a third user, so that the flood starts with its limits untouched.
    const seeder = await signIn(server.url, 'seed@example.com');
    token = await signIn(server.url, 'flood@example.com');
    meToken = await signIn(server.url, 'patient@example.com');
    ({ tabId } = await seedTab(server.url, seeder, 4, 1_000));
    const post = async (path: string, bearer: string, body?: unknown) => {
      const response = await fetch(`${server.url}/api${path}`, {
        method: 'POST',
        headers: { ...json, Authorization: `Bearer ${bearer}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return ((await response.json()) as { data: { id: string } }).data;
    };
    // The flooding user joins the seeder's tab through an invite link, as a participant, before
    // flooding that tab with exports and writes.
    const link = await post(`/tabs/${tabId}/invite-links`, seeder);
    await post(`/tabs/${tabId}/participants`, token, { tabInviteLinkId: link.id });
  } finally {
    // The first server is gone before the second opens the same database.
    await stop(server.child);
  }
  server = await startServer(env);
  try {
    const { url } = server;
    const meUrl = `${url}/api/auth/me`;
    const meHeaders = { ...json, Authorization: `Bearer ${meToken}` };
    const auth = { ...json, Authorization: `Bearer ${token}` };
    // Measured before the flood begins, as the base for the ratio printed later.
    const alone = await latency(meUrl, meHeaders, SECONDS);
    const statuses: Record<string, number> = {};
    // Each of the two floods takes half the connections, eight of sixteen. The caller's options
    // are spread last, so they would win over these defaults.
    const flood = (options: autocannon.Options) =>
      autocannon({ connections: CONNECTIONS / 2, duration: SECONDS, headers: auth, ...options });
    // The order matters for the destructuring: the probe comes first, and the two flood results
    // fall into the rest.
    const [flooded, ...runs] = await Promise.all([
      latency(meUrl, meHeaders, SECONDS),
      flood({ url: `${url}/api/tabs/${tabId}/export.csv` }),
      flood({
        url: `${url}/api/tabs/${tabId}`,
        method: 'PUT',
        body: JSON.stringify({ title: 'Flooded', currency: 'EUR' }),
      }),
    ]);
    for (const run of runs) {
      for (const [code, { count = 0 }] of Object.entries(run.statusCodeStats ?? {})) {
        // A code seen in both floods is summed: 300 answers of 200 in one and 50 in the other give
        // 350.
        statuses[code] = (statuses[code] ?? 0) + count;
      }
    }
    return { alone, flooded, statuses };
  } finally {
    await stop(server.child);
  }
}

function printFlood(rows: { title: string; figures: FloodFigures }[]) {
  console.log(
    `\nGET /auth/me of a second user, alone and while ${CONNECTIONS} clients of one user flood export.csv and writes (limits as shipped):`,
  );
  for (const { title, figures: f } of rows) {
    // Codes come out in ascending order, since integer-like keys of an object are listed that way,
    // for example "350 × 200" ahead of any higher code.
    const answered = Object.entries(f.statuses)
      .map(([code, count]) => `${count} × ${code}`)
      .join(', ');
    console.log(
      `  ${title.padEnd(10)} p99 ${ms(f.alone.p99)} alone, ${ms(f.flooded.p99)} flooded (${(f.flooded.p99 / f.alone.p99).toFixed(2)}x); p50 ${ms(f.alone.p50)} / ${ms(f.flooded.p50)}; the flood got ${answered}`,
    );
  }
}

/**
 * The exact search alone, for several kinds of 20 balances: the slowest of 30 inputs, each
 * timed as the best of 3 runs so that a collection or compilation landing in one run is not
 * counted as search. A round of 30 other inputs first, as a search thread meets them in use.
 */
function searchFigures(): Figure[] {
  // Appends the negated sum, so the balances cancel out: 5 and -2 become 5, -2 and -3. Nineteen
  // drawn values therefore make twenty balances.
  const zeroSum = (values: number[]) => [...values, -values.reduce((a, b) => a + b, 0)];
  const kinds: [string, (next: () => number) => number[]][] = [
    [
      'random cents',
      (next) => zeroSum(Array.from({ length: 19 }, () => Math.floor(next() * 40_000) - 20_000)),
    ],
    [
      'small repeated values',
      (next) => zeroSum(Array.from({ length: 19 }, () => Math.floor(next() * 99) - 49)),
    ],
    [
      'hidden groups of 3 and 4',
      (next) => {
        const values: number[] = [];
        while (values.length < 20) {
          // Takes fours until the remainder divides by three, then threes: 20 leaves 16, then 12,
          // then four groups of 3. The list thus ends at exactly 20 values.
          const size = (20 - values.length) % 3 === 0 ? 3 : 4;
          // Each group cancels out by itself: two debts of -500 and -700 are closed by +1200. The
          // groups can therefore be settled separately, which is the structure the search has to
          // find.
          values.push(
            ...zeroSum(Array.from({ length: size - 1 }, () => -(100 + Math.floor(next() * 9000)))),
          );
        }
        return values;
      },
    ],
  ];
  // One generator serves all thirty inputs, so they differ from each other but repeat for the same
  // seed. Padded names such as p02 and p10 sort in the order of their index.
  const inputs = (seed: number, make: (next: () => number) => number[]) => {
    const next = random(seed);
    return Array.from(
      { length: 30 },
      () => new Map(make(next).map((v, i) => [`p${String(i).padStart(2, '0')}`, v])),
    );
  };
  // Only the time is kept. The same map is passed in for all three runs, so the figure relies on
  // the search leaving its input unchanged.
  const time = (balances: Map<string, number>) => {
    const started = performance.now();
    simplifyDebts(balances);
    return performance.now() - started;
  };
  // Every kind is warmed up before any is measured, with seed 21 where the timed inputs use 20;
  // these times are thrown away.
  for (const [, make] of kinds) inputs(21, make).forEach(time);
  return kinds.map(([name, make]) => {
    // The minimum is taken per input and the maximum over the inputs: runs of 4, 9 and 4 ms count
    // as 4, runs of 6, 6 and 7 count as 6, and the worst is 6.
    const worst = Math.max(
      ...inputs(20, make).map((balances) =>
        Math.min(time(balances), time(balances), time(balances)),
      ),
    );
    return { name: `exact search, 20 balances, ${name}: worst`, server: ms(worst) };
  });
}

/**
 * Row names and the width come from the first column alone, so at least one column must be given.
 * A column with fewer rows prints blanks where it has none.
 */
function print(columns: { title: string; rows: Figure[] }[]) {
  const names = columns[0].rows.map((r) => r.name);
  const width = Math.max(...names.map((n) => n.length));
  const cell = (f?: Figure) =>
    `${(f?.server ?? '').padStart(14)} ${(f?.bare ?? '').padStart(14)} ${(f?.ratio ?? '').padStart(7)}`;
  console.log(
    `${''.padEnd(width)}  ${columns.map((c) => `${c.title.padStart(14)} ${'bare'.padStart(14)} ${'ratio'.padStart(7)}`).join('  ')}`,
  );
  names.forEach((name, i) =>
    console.log(`${name.padEnd(width)}  ${columns.map((c) => cell(c.rows[i])).join('  ')}`),
  );
}

async function main() {
  // Waits for the build and throws if it fails, so the servers below run the code as it stands
  // now.
  execFileSync(
    process.execPath,
    [fileURLToPath(new URL('../scripts/build.mjs', import.meta.url))],
    {
      stdio: 'inherit',
    },
  );
  console.log(
    `Server hot paths: compiled server vs a bare Node server answering the same bytes; loopback, load from autocannon (${CONNECTIONS} connections, ${SECONDS} s) and a one-connection latency probe, both in the benchmark's own process.\n`,
  );
  // Runs before any server is started, so the search is timed without one competing for the
  // processor.
  print([{ title: 'in process', rows: searchFigures() }]);
  console.log();
  const columns: { title: string; rows: Figure[] }[] = [];
  const floods: { title: string; figures: FloodFigures }[] = [];
  // Each call gets a new, empty directory and removes it even when the run throws, so the hot-path
  // run and the flood run share no data.
  const sqlite = async (run: (env: Record<string, string>) => Promise<void>) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'ravelo-bench-'));
    try {
      await run({ DATA_DIR: dataDir });
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  };
  // Callers must check first that TEST_DATABASE_URL is set, because it is used here without a
  // test. The database is dropped afterwards, whether or not the run succeeded.
  const postgres = async (run: (env: Record<string, string>) => Promise<void>) => {
    const database = await postgresEnv(process.env.TEST_DATABASE_URL!);
    try {
      await run({ ...database.env, DATA_DIR: tmpdir() });
    } finally {
      await database.drop();
    }
  };
  // Each run is awaited before the next begins, so only one benchmarked server is under load at a
  // time.
  await sqlite(async (env) => {
    columns.push({ title: 'SQLite', rows: await figures(env) });
  });
  await sqlite(async (env) => {
    floods.push({ title: 'SQLite', figures: await floodFigures(env) });
  });
  if (process.env.TEST_DATABASE_URL) {
    await postgres(async (env) => {
      columns.push({ title: 'PostgreSQL', rows: await figures(env) });
    });
    await postgres(async (env) => {
      floods.push({ title: 'PostgreSQL', figures: await floodFigures(env) });
    });
  } else {
    console.log('(TEST_DATABASE_URL is not set: PostgreSQL is left out.)\n');
  }
  // Printed once all the runs are over, so that both databases can stand side by side in one
  // table; a run that throws leaves these tables unprinted.
  print(columns);
  printFlood(floods);
}

await main();
