// After `expo export`: lets the page fetch the start-up fonts alongside the JavaScript, and
// writes brotli and gzip copies of every file that compresses, so the server sends them as they
// are. Run: node scripts/web-postbuild.mjs [dist]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const distDir = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

// What the app loads before it draws anything (useCachedResources): Nunito and Font Awesome.
const startupFonts = [
  /\/Nunito_400Regular\.[0-9a-f]+\.ttf$/,
  /\/icons\/fonts\/FontAwesome\.[0-9a-f]+\.ttf$/,
];
const compressible = /\.(js|css|html|json|map|svg|ico|ttf|otf|wasm|txt|webmanifest)$/;
// A copy is kept only when it saves at least this share of the bytes.
const MIN_SAVING = 0.1;

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

const urlOf = (path) => '/' + relative(distDir, path).split(sep).join('/');

function addFontPreloads(all) {
  const indexPath = join(distDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const urls = startupFonts.map((pattern) => {
    const url = all.map(urlOf).find((candidate) => pattern.test(candidate));
    if (!url) throw new Error(`No start-up font in ${distDir} matches ${pattern}`);
    return url;
  });
  const links = urls
    .filter((url) => !html.includes(`href="${url}"`))
    // Fonts are fetched in CORS mode; without crossorigin the preload would not be reused.
    .map((url) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin>`)
    .join('\n');
  if (links) writeFileSync(indexPath, html.replace('</head>', `${links}\n</head>`));
}

function precompress(all) {
  for (const path of all.filter((p) => compressible.test(p))) {
    const raw = readFileSync(path);
    const copies = [
      ['.br', brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
      ['.gz', gzipSync(raw, { level: 9 })],
    ];
    for (const [extension, bytes] of copies) {
      if (bytes.length <= raw.length * (1 - MIN_SAVING)) writeFileSync(path + extension, bytes);
    }
  }
}

const all = files(distDir).filter((path) => !/\.(br|gz)$/.test(path));
addFontPreloads(all);
precompress(all);
