// Compiles the server for production into dist/: main.js (the server), search-worker.js
// (the debt search's worker thread) and csv-worker.js (the exports'), run with plain `node`.
// One bundle keeps the memory a process needs low (about 20 MB less than loading each package's own files). Left out, and
// loaded from node_modules: native code, packages loaded only when needed, and piscina,
// whose workers start from its own files.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

// zod's namespace carries every language's error messages; the server answers in English
// only, and the others cost memory in every process.
const zodEnglishOnly = {
  name: 'zod-english-only',
  setup(context) {
    context.onResolve({ filter: /^\.\.\/locales\/index\.js$/ }, (args) =>
      /[\\/]zod[\\/]v4[\\/](classic|core)[\\/]/.test(args.importer)
        ? { path: join(dirname(args.importer), '..', 'locales', 'index.js'), namespace: 'zod-en' }
        : undefined,
    );
    context.onLoad({ filter: /.*/, namespace: 'zod-en' }, (args) => ({
      contents: "export { default as en } from './en.js';",
      resolveDir: dirname(args.path),
    }));
  },
};

await build({
  absWorkingDir: serverDir,
  entryPoints: ['src/main.ts', 'src/debts/search-worker.ts', 'src/export/csv-worker.ts'],
  entryNames: '[name]',
  outdir: 'dist',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external: [
    'better-sqlite3',
    'pg',
    'pg-native',
    'nodemailer',
    'piscina',
    // Fastify's JSON-schema compilers: never loaded, since route schemas are zod's (app.ts).
    '@fastify/ajv-compiler',
    '@fastify/fast-json-stringify-compiler',
    // The OpenAPI document's plugins, loaded at its first request.
    '@fastify/swagger',
    '@fastify/swagger-ui',
  ],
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
  plugins: [zodEnglishOnly],
  logLevel: 'warning',
});

// esbuild escapes non-ASCII text in code but keeps some comments as they are; one such
// character makes V8 hold the whole 2.6 MB source as two bytes a character. Escaped, the
// comments read the same and the source stays one byte a character.
for (const name of ['main.js', 'search-worker.js', 'csv-worker.js']) {
  const file = join(serverDir, 'dist', name);
  const text = await readFile(file, 'utf8');
  const ascii = text.replace(/[^\0-\x7f]/gu, (c) => `\\u{${c.codePointAt(0).toString(16)}}`);
  if (ascii !== text) await writeFile(file, ascii);
}
