import type { FastifyInstance } from 'fastify';
import pino from 'pino';
import { buildApp } from './app.js';
import { createDb, StartError } from './db/connect.js';
import { migrate } from './db/migrate.js';
import { loadSettings, SettingsError } from './settings.js';

const STOP_GRACE_MS = 10_000;
const LOG_BUFFER_BYTES = 8192;
const LOG_FLUSH_MS = 100;
const LOCAL_HOSTS = ['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'];

async function main() {
  const settings = loadSettings(process.env);
  const db = createDb(settings);
  await migrate(db);
  // Written in the background, lines that come meanwhile together: a slow reader of the logs
  // must not hold up answers. Under load the lines go out LOG_BUFFER_BYTES at a time rather
  // than one write each; none waits longer than LOG_FLUSH_MS. What is left is written out when
  // the process exits.
  const stream = pino.destination({ dest: 1, sync: false, minLength: LOG_BUFFER_BYTES });
  setInterval(() => stream.flush(), LOG_FLUSH_MS).unref();
  const app = await buildApp({ settings, db, log: { stream } });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void stopGracefully(app, signal));
  }
  await app.listen({
    port: settings.PORT,
    host: settings.HOST,
    // One address to open, whatever interfaces the server listens on.
    listenTextResolver: (address) => {
      const host = LOCAL_HOSTS.includes(settings.HOST) ? 'localhost' : settings.HOST;
      return `Ravelo is ready at http://${host}:${new URL(address).port}`;
    },
  });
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
