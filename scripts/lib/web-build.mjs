// Builds the web app (mobile/dist) when it is missing or older than what it is built from.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const webDir = join(root, 'mobile', 'dist');
const builtMarker = join(webDir, 'index.html');

const skippedNames = new Set(['node_modules', 'dist', '.expo', 'web-build', 'coverage']);

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (skippedNames.has(entry.name)) continue;
    newest = Math.max(newest, newestMtime(join(path, entry.name)));
  }
  return newest;
}

// The app's own sources, its page template and the files copied beside it (public/), its
// top-level files (entry, app.config.ts, babel/metro/ts configs, package.json) and the shared ledger
// code it bundles.
function sourcesMtime() {
  const mobile = join(root, 'mobile');
  let newest = Math.max(
    newestMtime(join(mobile, 'src')),
    newestMtime(join(mobile, 'public')),
    newestMtime(join(root, 'ledger', 'src')),
  );
  if (existsSync(mobile)) {
    for (const entry of readdirSync(mobile, { withFileTypes: true })) {
      if (entry.isFile() && !entry.name.startsWith('.') && !entry.name.endsWith('.d.ts')) {
        newest = Math.max(newest, statSync(join(mobile, entry.name)).mtimeMs);
      }
    }
  }
  return newest;
}

/** Why the web app must be built, or null when mobile/dist is up to date. */
export function staleReason() {
  if (!existsSync(builtMarker)) return 'mobile/dist is missing';
  if (sourcesMtime() > statSync(builtMarker).mtimeMs) return 'its sources changed';
  return null;
}

export function buildWeb() {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'build', '-w', 'mobile'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`The web build failed (${signal ?? `exit code ${code}`}).`));
    });
  });
}

/** Builds mobile/dist only when needed; returns whether it built. */
export async function ensureWebBuild(log = console.log) {
  const reason = staleReason();
  if (!reason) {
    log('The web app in mobile/dist is up to date.');
    return false;
  }
  log(`Building the web app (${reason})...`);
  await buildWeb();
  return true;
}
