// After `expo export`: lets the page fetch the start-up fonts alongside the JavaScript, cuts the
// start bundle in parts, and writes brotli and gzip copies of every file that compresses, so the
// server sends them as they are. Run: node scripts/web-postbuild.mjs [dist]
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Script } from 'node:vm';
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

// One file is fetched, unpacked and parsed in one piece before it runs; the browser handles parts
// side by side. The parts still run in page order (defer), and only the last one starts the app.
const START_BUNDLE_PARTS = 2;

/** Cuts the page's one start bundle into parts at module boundaries; answers the new file list. */
function splitStartBundle(all) {
  const indexPath = join(distDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  // Cut already (a second run): nothing to do.
  if (tags.length !== 1) return all;
  const [tag, url] = tags[0];
  const bundlePath = join(distDir, ...url.split('/'));
  const lines = readFileSync(bundlePath, 'utf8').split('\n');
  // Metro writes each module definition on a line of its own, after its runtime; a definition may
  // span lines (template literals), so a cut counts only where both sides parse by themselves.
  const starts = lines.flatMap((line, index) => (line.startsWith('__d(') ? [index] : []));
  const sizeUpTo = (end) => lines.slice(0, end).reduce((sum, line) => sum + line.length + 1, 0);
  const total = sizeUpTo(lines.length);
  const parses = (code) => {
    try {
      new Script(code);
      return true;
    } catch {
      return false;
    }
  };
  const cuts = [];
  for (let part = 1; part < START_BUNDLE_PARTS; part++) {
    const wanted = (total * part) / START_BUNDLE_PARTS;
    const cut = starts.find(
      (start) =>
        start > (cuts.at(-1) ?? 0) &&
        sizeUpTo(start) >= wanted &&
        parses(lines.slice(cuts.at(-1) ?? 0, start).join('\n')),
    );
    if (cut === undefined) break;
    cuts.push(cut);
  }
  const bounds = [0, ...cuts, lines.length];
  const parts = bounds.slice(1).map((end, index) => lines.slice(bounds[index], end).join('\n'));
  if (parts.length < 2 || !parses(parts.at(-1))) return all;

  const stem = url.replace(/-[0-9a-f]+\.js$/, '');
  const partUrls = parts.map((code, index) => {
    const hash = createHash('md5').update(code).digest('hex');
    const partUrl = `${stem}-${index + 1}-${hash}.js`;
    writeFileSync(join(distDir, ...partUrl.split('/')), code);
    return partUrl;
  });
  rmSync(bundlePath);
  const partTags = partUrls.map((partUrl) => `<script src="${partUrl}" defer></script>`);
  writeFileSync(indexPath, html.replace(tag, partTags.join('')));
  return [
    ...all.filter((path) => path !== bundlePath),
    ...partUrls.map((partUrl) => join(distDir, ...partUrl.split('/'))),
  ];
}

const all = splitStartBundle(files(distDir).filter((path) => !/\.(br|gz)$/.test(path)));
addFontPreloads(all);
precompress(all);
