// Compiles the server for production into dist/: main.js (the server) and search-worker.js
// (the debt search's worker thread), run with plain `node`. One bundle keeps the memory a
// process needs low (about 20 MB less than loading each package's own files). Left out, and
// loaded from node_modules: native code, packages loaded only when needed, and piscina,
// whose workers start from its own files.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

await build({
  absWorkingDir: serverDir,
  entryPoints: ['src/main.ts', 'src/debts/search-worker.ts'],
  entryNames: '[name]',
  outdir: 'dist',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external: ['better-sqlite3', 'pg', 'pg-native', 'nodemailer', 'piscina'],
  // Bundled CommonJS packages still call require() and read __dirname.
  banner: {
    js: [
      "import { createRequire as __createRequire } from 'node:module';",
      "import { dirname as __pathDirname } from 'node:path';",
      "import { fileURLToPath as __fileURLToPath } from 'node:url';",
      'const require = __createRequire(import.meta.url);',
      'const __filename = __fileURLToPath(import.meta.url);',
      'const __dirname = __pathDirname(__filename);',
    ].join('\n'),
  },
  logLevel: 'warning',
});
