// `npm start`: builds the web app when needed and the API server always (a second or so),
// then runs the compiled server with plain node; it also serves the web app.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { NODE_FLAGS } from '../server/scripts/node-flags.mjs';
import { ensureWebBuild, root, webDir } from './lib/web-build.mjs';

const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
const localHosts = new Set(['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost']);
const address = `http://${localHosts.has(host) ? 'localhost' : host}:${port}`;

async function waitForHealth(server, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  const target = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${target.includes(':') ? `[${target}]` : target}:${port}/api/health`;
  while (Date.now() < deadline && server.exitCode === null) {
    try {
      const response = await fetch(url);
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

// Otherwise a server already answering on the port would pass for this one.
function portIsFree() {
  return new Promise((resolve) => {
    const probe = createServer();
    // Other failures (a bad HOST, say) are left to the server, which names the setting.
    probe.once('error', (error) => resolve(error.code !== 'EADDRINUSE'));
    probe.listen(Number(port), host, () => probe.close(() => resolve(true)));
  });
}

if (/^\d+$/.test(port) && Number(port) <= 65535 && !(await portIsFree())) {
  console.error(
    `Port ${port} on ${host} is already in use. Stop what runs there, or choose another port: PORT=${Number(port) + 1} npm start`,
  );
  process.exit(1);
}

try {
  await ensureWebBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const serverBuild = spawnSync('npm', ['run', 'build', '-w', 'server'], {
  cwd: root,
  stdio: 'inherit',
});
if (serverBuild.status !== 0) {
  console.error('The server build failed.');
  process.exit(1);
}

const server = spawn(process.execPath, [...NODE_FLAGS, join('server', 'dist', 'main.js')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: process.env.WEB_DIR || webDir },
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  // Ctrl-C in a terminal reaches the server too; the signal is sent again for other senders.
  if (server.exitCode === null) server.kill(signal);
  setTimeout(() => server.kill('SIGKILL'), 10_000).unref();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

server.on('exit', (code, signal) => {
  if (stopping) process.exit(0);
  console.error(`The server stopped (${signal ?? `exit code ${code}`}).`);
  process.exit(code || 1);
});

if (await waitForHealth(server, 60_000)) {
  console.log(`\nRavelo is running at ${address}  (Ctrl-C stops it)\n`);
} else if (server.exitCode === null && !stopping) {
  console.error(`The server did not answer ${address}/api/health within 60 s.`);
}
