// `npm run bench`: the web app's delivery (sizes, bytes, cold start) and a big tab in the browser,
// then every benchmark script of the server ("bench" and "bench:*" in server/package.json, the
// growth part's server figures among them). Figures only; nothing is checked.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib/web-build.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, ['--import', 'tsx', join('scripts', 'bench-web.mjs')]);
run(process.execPath, ['--import', 'tsx', join('scripts', 'bench-growth-web.mjs')]);

const serverScripts =
  JSON.parse(readFileSync(join(root, 'server', 'package.json'), 'utf8')).scripts ?? {};
for (const name of Object.keys(serverScripts).filter(
  (n) => n === 'bench' || n.startsWith('bench:'),
)) {
  console.log();
  run('npm', ['run', name, '-w', 'server']);
}
