// Prints the size of the web app's JavaScript in mobile/dist: bytes and gzip bytes.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureWebBuild, webDir } from './lib/web-build.mjs';

function jsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

await ensureWebBuild((line) => console.error(line));

const rows = jsFiles(webDir)
  .map((path) => {
    const bytes = readFileSync(path);
    return { file: relative(webDir, path), bytes: bytes.length, gzip: gzipSync(bytes).length };
  })
  .sort((a, b) => b.bytes - a.bytes);

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const total = rows.reduce(
  (sum, row) => ({ bytes: sum.bytes + row.bytes, gzip: sum.gzip + row.gzip }),
  {
    bytes: 0,
    gzip: 0,
  },
);

console.log('Web bundle (JavaScript in mobile/dist)');
for (const row of rows) {
  console.log(
    `  ${row.file}: ${row.bytes} bytes (${kb(row.bytes)}), gzip ${row.gzip} bytes (${kb(row.gzip)})`,
  );
}
console.log(
  `  total: ${rows.length} files, ${total.bytes} bytes (${kb(total.bytes)}), gzip ${total.gzip} bytes (${kb(total.gzip)})`,
);
