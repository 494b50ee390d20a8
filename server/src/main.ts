import { buildApp } from './app.js';
import { createDb } from './db/connect.js';
import { migrate } from './db/migrate.js';
import { loadSettings, SettingsError } from './settings.js';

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
  await app.listen({ port: settings.PORT, host: settings.HOST });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.PORT;
  const host = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(settings.HOST)
    ? 'localhost'
    : settings.HOST;
  app.log.info({ url: `http://${host}:${port}` }, `Ravelo is ready at http://${host}:${port}`);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(error.message);
  } else {
    console.error('Ravelo could not start:', error);
  }
  process.exit(1);
});
