import cluster, { type Worker } from 'node:cluster';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pino from 'pino';
import { buildApp } from './app.js';
import { createDb, SQLITE_FILE_NAME, StartError, type Db } from './db/connect.js';
import { migrate } from './db/migrate.js';
import { keepLogShort } from './db/sqlite.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

const STOP_GRACE_MS = 10_000;
// Whole lines, at most PIPE_BUF bytes a write: the processes share standard output, and such
// writes to a pipe are never interleaved with another's.
const LOG_MAX_WRITE_BYTES = 4096;
const LOG_BUFFER_BYTES = 3584;
const LOG_FLUSH_MS = 100;
const LOCAL_HOSTS = ['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'];
/** What the primary sends a process to make it stop as on SIGTERM. */
const STOP_MESSAGE = 'ravelo:stop';

function logStream() {
  // Written in the background, lines that come meanwhile together: a slow reader of the logs
  // must not hold up answers. Under load the lines go out a few kilobytes at a time rather
  // than one write each; none waits longer than LOG_FLUSH_MS. What is left is written out when
  // the process exits.
  const stream = pino.destination({
    dest: 1,
    sync: false,
    minLength: LOG_BUFFER_BYTES,
    maxWrite: LOG_MAX_WRITE_BYTES,
  });
  setInterval(() => stream.flush(), LOG_FLUSH_MS).unref();
  return stream;
}

const readyText = (settings: Settings, port: number | string) => {
  const host = LOCAL_HOSTS.includes(settings.HOST) ? 'localhost' : settings.HOST;
  return `Ravelo is ready at http://${host}:${port}`;
};

async function main() {
  const settings = loadSettings(process.env);
  // The primary keeps an SQLite file's log short for all its processes.
  if (cluster.isWorker) return serve(settings, createDb(settings, { logKeptShortElsewhere: true }));
  // Once, before any process serves: the processes never race to change the tables.
  const db = createDb(settings);
  await migrate(db);
  if (settings.WEB_CONCURRENCY === 1) return serve(settings, db, { announce: true });
  await db.destroy();
  supervise(settings);
  if (!settings.DATABASE_URL) await keepLogShort(join(settings.DATA_DIR, SQLITE_FILE_NAME));
}

/** One process serving the port (alone, or as one of the primary's workers). */
async function serve(settings: Settings, db: Db, { announce = false } = {}) {
  const app = await buildApp({ settings, db, log: { stream: logStream() } });
  let stopping = false;
  const stop = (reason: string) => {
    if (stopping) return;
    stopping = true;
    void stopGracefully(app, reason);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(signal));
  process.on('message', (message) => {
    if (message === STOP_MESSAGE) stop('SIGTERM');
  });
  await app.listen({
    port: settings.PORT,
    host: settings.HOST,
    // One address to open, whatever interfaces the server listens on; the primary says it
    // once for all its processes.
    listenTextResolver: (address) =>
      announce ? readyText(settings, new URL(address).port) : `process listening at ${address}`,
  });
}

/**
 * Keeps WEB_CONCURRENCY processes serving the port (the operating system hands each new
 * connection to one of them), replaces one that dies, and on SIGTERM or SIGINT lets each
 * finish its requests in flight before exiting 0.
 */
function supervise(settings: Settings) {
  const log = pino({ level: settings.LOG_LEVEL }, logStream());
  const count = settings.WEB_CONCURRENCY;
  const listening = new Set<number>();
  let ready = false;
  let stopping = false;
  let exitCode = 0;

  const alive = new Set<Worker>();
  const fork = () => alive.add(cluster.fork());
  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (!ready && listening.size === count) {
      ready = true;
      log.info(`${readyText(settings, address.port)} (${count} processes)`);
    }
  });
  cluster.on('exit', (worker: Worker, code, signal) => {
    alive.delete(worker);
    const served = listening.delete(worker.id);
    if (stopping) {
      if (alive.size === 0) process.exit(exitCode);
      return;
    }
    // A process that dies before it listens will die again (a port in use, say): stop.
    if (!served) {
      log.fatal({ code, signal }, 'a server process stopped during start-up');
      exitCode = 1;
      stopAll('start-up failed');
      return;
    }
    log.error({ code, signal }, 'a server process stopped; starting another');
    fork();
  });

  const stopAll = (reason: string) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal: reason }, 'stopping');
    if (alive.size === 0) process.exit(exitCode);
    for (const worker of alive) {
      if (worker.isConnected()) worker.send(STOP_MESSAGE);
      else worker.process.kill('SIGTERM');
    }
    // The processes cut their own requests after STOP_GRACE_MS; this is the last resort.
    setTimeout(() => {
      for (const worker of alive) worker.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_GRACE_MS + 5_000).unref();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(signal));

  for (let i = 0; i < count; i++) fork();
}

/**
 * Stops taking connections, lets the requests in flight finish (cut after STOP_GRACE_MS),
 * closes the database and exits 0: another instance or a restart takes over.
 */
async function stopGracefully(app: FastifyInstance, signal: string) {
  app.log.info({ signal }, 'stopping');
  const cut = setTimeout(() => {
    app.log.warn('requests still running after 10 s; closing their connections');
    app.server.closeAllConnections();
  }, STOP_GRACE_MS);
  cut.unref();
  try {
    await app.close();
  } catch (error) {
    app.log.error({ err: error }, 'stopping failed');
  }
  process.exit(0);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError || error instanceof StartError) {
    console.error(error.message);
  } else {
    console.error('Ravelo could not start:', error);
  }
  process.exit(1);
});
