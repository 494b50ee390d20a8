// `npm run bench:concurrency -w server`: what several server processes (WEB_CONCURRENCY) give,
// side by side at 1 and at 4: requests per second of a mix of 80 % reads and 20 % writes,
// each client on a tab of its own, and the writes per second into one tab, on SQLite and, when
// TEST_DATABASE_URL is set, on PostgreSQL; with the server's CPU time per request and the
// busiest loader's share of a core, which say whether the server or the load ran out. The
// counts take turns over BENCH_ROUNDS rounds (default 3) and each figure is the median, so that
// a machine busy with other work weighs on both alike. Figures only; nothing is checked.
// Loopback only; the CPU times come from /proc (Linux).
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { postgresEnv, signIn, startServer, stop } from './processes.js';

const SECONDS = 5;
const CLIENTS = 32;
const EXPENSES_PER_TAB = 100;
const PROCESS_COUNTS = [1, 4];
const READ_SHARE = 0.8;
const LOADERS = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// Linux counts process CPU time in ticks of 1/100 s (USER_HZ).
const TICK_MS = 10;

interface Tab {
  id: string;
  me: string;
}

const expense = (tab: Tab, n: number) =>
  JSON.stringify({
    amount: 1000 + (n % 500),
    currency: 'EUR',
    exchangeRate: 1,
    category: 'groceries',
    title: `Expense ${n}`,
    paidBy: tab.me,
    transactions: [{ amount: 1000 + (n % 500), appliesTo: tab.me }],
  });

async function makeTabs(url: string, token: string, count: number): Promise<Tab[]> {
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  const post = async (path: string, body: string) => {
    const response = await fetch(`${url}/api${path}`, { method: 'POST', headers, body });
    if (response.status !== 201) throw new Error(`POST ${path}: ${await response.text()}`);
    return ((await response.json()) as { data: { id: string; participants: { id: string }[] } })
      .data;
  };
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const made = await post('/tabs', JSON.stringify({ title: `Tab ${i}`, currency: 'EUR' }));
      const tab = { id: made.id, me: made.participants[0].id };
      for (let n = 0; n < EXPENSES_PER_TAB; n++)
        await post(`/tabs/${tab.id}/expenses`, expense(tab, n));
      return tab;
    }),
  );
}

interface LoadPart {
  url: string;
  token: string;
  tabs: Tab[];
  readShare: number;
  connections: number;
}

/** One loader's share of the load: its connections, each reading or writing its own tab. */
async function loadPart({ url, token, tabs, readShare, connections }: LoadPart) {
  const cpuAtStart = process.cpuUsage();
  let n = 0;
  let writes = 0;
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  const result = await autocannon({
    url,
    connections,
    duration: SECONDS,
    requests: [
      {
        setupRequest(request, context) {
          const kept = context as { tab?: Tab };
          const tab = (kept.tab ??= tabs[n % tabs.length]);
          n += 1;
          if (Math.random() < readShare) {
            // Headers of its own each time: autocannon writes the body's length into them.
            return {
              ...request,
              headers: { ...headers },
              method: 'GET',
              path: `/api/tabs/${tab.id}`,
              body: Buffer.alloc(0),
            };
          }
          writes += 1;
          return {
            ...request,
            headers: { ...headers },
            method: 'POST',
            path: `/api/tabs/${tab.id}/expenses`,
            body: expense(tab, n),
          };
        },
      },
    ],
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`Failed requests: ${JSON.stringify(result.statusCodeStats)}`);
  }
  const cpu = process.cpuUsage(cpuAtStart);
  return {
    all: result.requests.total / result.duration,
    writes: writes / result.duration,
    // Of one core, over the run.
    busy: (cpu.user + cpu.system) / 1000 / (result.duration * 1000),
  };
}

/** CPU time in ms of the process `pid` and its children (a cluster's workers), so far. */
function treeCpuMs(pid: number): number {
  const statOf = (id: string) => {
    try {
      // Fields after the command's closing parenthesis: state, ppid, …, utime (12th), stime.
      return readFileSync(`/proc/${id}/stat`, 'utf8').split(') ')[1].split(' ');
    } catch {
      return undefined;
    }
  };
  let ticks = 0;
  for (const id of readdirSync('/proc')) {
    if (!/^\d+$/.test(id)) continue;
    const fields = statOf(id);
    if (fields && (Number(id) === pid || Number(fields[1]) === pid)) {
      ticks += Number(fields[11]) + Number(fields[12]);
    }
  }
  return ticks * TICK_MS;
}

const LOAD_PART = 'RAVELO_BENCH_LOAD_PART';
const partGiven = process.env[LOAD_PART];
if (partGiven) console.log(JSON.stringify(await loadPart(JSON.parse(partGiven) as LoadPart)));

/**
 * Requests per second (all, and writes alone) of CLIENTS keep-alive connections, each reading
 * or, one time in five, writing to a tab of its own (`tabs`), or all writing to `tabs[0]`.
 * The load comes from LOADERS processes: one alone could not keep several servers busy.
 */
async function load(url: string, token: string, tabs: Tab[], readShare: number) {
  const connections = CLIENTS / LOADERS;
  const parts = await Promise.all(
    Array.from(
      { length: LOADERS },
      (_, i) =>
        new Promise<{ all: number; writes: number; busy: number }>((resolve, reject) => {
          const part: LoadPart = {
            url,
            token,
            tabs: tabs.length === 1 ? tabs : tabs.slice(i * connections, (i + 1) * connections),
            readShare,
            connections,
          };
          const child = spawn(
            process.execPath,
            [...process.execArgv, fileURLToPath(import.meta.url)],
            {
              env: { ...process.env, [LOAD_PART]: JSON.stringify(part) },
              stdio: ['ignore', 'pipe', 'inherit'],
            },
          );
          let out = '';
          child.stdout.on('data', (chunk) => (out += chunk));
          child.once('exit', (code) =>
            code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`A loader failed (${code}).`)),
          );
        }),
    ),
  );
  return {
    all: parts.reduce((sum, p) => sum + p.all, 0),
    writes: parts.reduce((sum, p) => sum + p.writes, 0),
    busiestLoader: Math.max(...parts.map((p) => p.busy)),
  };
}

interface Figures {
  mix: number;
  mixWrites: number;
  /** Milliseconds of the server's CPU (all its processes) per request of the mix. */
  cpuPerRequest: number;
  /** The busiest loader's share of one core during the mix. */
  busiestLoader: number;
  oneTab: number;
}

async function figures(env: Record<string, string>, processes: number): Promise<Figures> {
  const server = await startServer({
    ...env,
    WEB_CONCURRENCY: String(processes),
    // The load is one user's, far beyond what one person sends.
    WRITE_LIMIT_PER_USER: '1000000000',
    EXPENSIVE_LIMIT_PER_USER: '1000000000',
  });
  try {
    // Healthy once one process listens: the others are given a moment too.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    const token = await signIn(server.url, 'bench@example.com');
    const tabs = await makeTabs(server.url, token, CLIENTS);
    const cpuBefore = treeCpuMs(server.child.pid!);
    const mix = await load(server.url, token, tabs, READ_SHARE);
    const cpuMs = treeCpuMs(server.child.pid!) - cpuBefore;
    const oneTab = await load(server.url, token, tabs.slice(0, 1), 0);
    return {
      mix: mix.all,
      mixWrites: mix.writes,
      cpuPerRequest: cpuMs / (mix.all * SECONDS),
      busiestLoader: mix.busiestLoader,
      oneTab: oneTab.writes,
    };
  } finally {
    await stop(server.child);
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Each figure at each process count, the median of ROUNDS runs in which the counts alternate. */
async function column(
  makeEnv: () => Promise<{ env: Record<string, string>; drop(): Promise<void> }>,
) {
  const runs: Figures[][] = PROCESS_COUNTS.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, processes] of PROCESS_COUNTS.entries()) {
      const { env, drop } = await makeEnv();
      try {
        runs[i].push(await figures(env, processes));
      } finally {
        await drop();
      }
    }
  }
  return runs.map((byRun) => {
    const keys = Object.keys(byRun[0]) as (keyof Figures)[];
    return Object.fromEntries(
      keys.map((key) => [key, median(byRun.map((f) => f[key]))]),
    ) as unknown as Figures;
  });
}

function print(title: string, byCount: Figures[]) {
  const rate = (n: number) => `${n.toFixed(0)} req/s`.padStart(12);
  const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(12);
  const share = (n: number) => `${(n * 100).toFixed(0)} %`.padStart(12);
  const heads = PROCESS_COUNTS.map((c) => `${c} process${c === 1 ? '' : 'es'}`.padStart(12));
  const ratio = (pick: (f: Figures) => number) =>
    `${(pick(byCount[byCount.length - 1]) / pick(byCount[0])).toFixed(2)}x`.padStart(8);
  const rows: [string, (f: Figures) => number, (n: number) => string][] = [
    [`80 % reads / 20 % writes, ${CLIENTS} clients, a tab each`, (f) => f.mix, rate],
    ['  of which writes', (f) => f.mixWrites, rate],
    ['  server CPU per request (all its processes)', (f) => f.cpuPerRequest, ms],
    ['  busiest of the loaders, of one core', (f) => f.busiestLoader, share],
    [`writes into one tab, ${CLIENTS} clients`, (f) => f.oneTab, rate],
  ];
  const width = Math.max(...rows.map(([name]) => name.length), title.length);
  console.log(`${title.padEnd(width)}  ${heads.join(' ')}  ${'ratio'.padStart(8)}`);
  for (const [name, pick, shown] of rows) {
    console.log(
      `${name.padEnd(width)}  ${byCount.map((f) => shown(pick(f))).join(' ')}  ${ratio(pick)}`,
    );
  }
  console.log();
}

async function main() {
  execFileSync(
    process.execPath,
    [fileURLToPath(new URL('../scripts/build.mjs', import.meta.url))],
    {
      stdio: 'inherit',
    },
  );
  console.log(
    `Server processes (WEB_CONCURRENCY) at ${PROCESS_COUNTS.join(' and ')}: compiled server, loopback, ${availableParallelism()} cores (load average ${loadavg()[0].toFixed(1)} at the start), load from autocannon in ${LOADERS} processes of its own (${CLIENTS} connections in all, ${SECONDS} s); each client's tab starts with ${EXPENSES_PER_TAB} expenses; the median of ${ROUNDS} rounds in which the counts take turns.\n`,
  );
  print(
    'SQLite',
    await column(async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'ravelo-bench-'));
      return {
        env: { DATA_DIR: dataDir },
        drop: () => rm(dataDir, { recursive: true, force: true }),
      };
    }),
  );
  const base = process.env.TEST_DATABASE_URL;
  if (!base) {
    console.log('(TEST_DATABASE_URL is not set: PostgreSQL is left out.)\n');
    return;
  }
  print(
    'PostgreSQL',
    await column(async () => {
      const postgres = await postgresEnv(base);
      return { env: { ...postgres.env, DATA_DIR: tmpdir() }, drop: postgres.drop };
    }),
  );
}

if (!partGiven) await main();
