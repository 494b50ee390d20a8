import { buildApp } from './app.js';
import { createDb } from './db/connect.js';
import { migrate } from './db/migrate.js';
import { loadSettings, SettingsError } from './settings.js';

const LOCAL_HOSTS = ['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'];

async function main() {
  const settings = loadSettings(process.env);
  const db = createDb(settings);
  await migrate(db);
  const app = await buildApp({ settings, db });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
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

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(error.message);
  } else {
    console.error('Ravelo could not start:', error);
  }
  process.exit(1);
});
