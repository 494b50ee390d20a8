// `npm run backup -- FILE` and `npm run restore -- FILE`: run with the server's own settings
// (the same environment), so they find the database the server uses.
import { BackupError, backUp, restore } from './db/backup.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

const USAGE = 'Usage: npm run backup -- FILE   or   npm run restore -- FILE';
const LOCAL_HOSTS = ['0.0.0.0', '::', 'localhost'];

/** Whether a server answers on the settings' address: a restore under it would be lost. */
async function serverAnswers(settings: Settings): Promise<string | undefined> {
  const host = LOCAL_HOSTS.includes(settings.HOST) ? '127.0.0.1' : settings.HOST;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${settings.PORT}`;
  try {
    await fetch(`${url}/api/health`, { signal: AbortSignal.timeout(2000) });
    return url;
  } catch {
    return undefined;
  }
}

async function main(command: string | undefined, file: string | undefined) {
  if ((command !== 'backup' && command !== 'restore') || !file) throw new BackupError(USAGE);
  const settings = loadSettings(process.env);
  if (command === 'backup') {
    const pages = await backUp(settings, file);
    console.log(`Backed up the database (${pages} pages) to ${file}.`);
    return;
  }
  const running = !settings.DATABASE_URL && (await serverAnswers(settings));
  if (running) {
    throw new BackupError(`A server answers at ${running}: stop it before restoring.`);
  }
  const { replaced } = await restore(settings, file);
  if (replaced) console.log(`Kept the database it replaces as ${replaced}.`);
  console.log(`Restored ${file}. Start the server as usual; it migrates the data if needed.`);
}

main(process.argv[2], process.argv[3]).catch((error: unknown) => {
  const known = error instanceof BackupError || error instanceof SettingsError;
  console.error(known ? error.message : error);
  process.exit(known ? 2 : 1);
});
