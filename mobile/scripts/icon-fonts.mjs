// Cuts each icon font down to the glyphs listed in src/theme/icons/glyphs.json and writes the
// results to src/theme/icons/fonts, where the app's icon sets take them from. Run before every
// bundle (the build and start scripts do): node scripts/icon-fonts.mjs
// Every written font is read back and must map each listed code point to a glyph.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const iconsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'theme', 'icons');
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

// Each subset font: the package's font file, the package's glyph map, and our glyphs for it.
function subsets(glyphs) {
  return [
    ['FontAwesome', 'FontAwesome', glyphs.FontAwesome],
    ['FontAwesome5_Regular', 'FontAwesome5Free', glyphs.FontAwesome5.regular],
    ['FontAwesome5_Solid', 'FontAwesome5Free', glyphs.FontAwesome5.solid],
    ['MaterialIcons', 'MaterialIcons', glyphs.MaterialIcons],
    ['MaterialCommunityIcons', 'MaterialCommunityIcons', glyphs.MaterialCommunityIcons],
    ['AntDesign', 'AntDesign', glyphs.AntDesign],
    ['Ionicons', 'Ionicons', glyphs.Ionicons],
  ].map(([font, glyphMap, chosen]) => ({ font, glyphMap, chosen }));
}

/** Names whose code point in glyphs.json is not the package's ("name: expected"), per font. */
export function wrongCodePoints(glyphs = readGlyphs()) {
  return subsets(glyphs).flatMap(({ font, glyphMap, chosen }) => {
    const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${glyphMap}.json`), 'utf8'));
    return Object.entries(chosen)
      .filter(([name, codePoint]) => full[name] !== codePoint)
      .map(([name]) => `${font} ${name}: ${full[name] ?? 'not in the font'}`);
  });
}

export function readGlyphs() {
  return JSON.parse(readFileSync(join(iconsDir, 'glyphs.json'), 'utf8'));
}

export async function writeIconFonts(outDir = join(iconsDir, 'fonts'), glyphs = readGlyphs()) {
  const wrong = wrongCodePoints(glyphs);
  if (wrong.length > 0)
    throw new Error(`Wrong code points in glyphs.json:\n  ${wrong.join('\n  ')}`);
  mkdirSync(outDir, { recursive: true });
  const written = [];
  for (const { font, chosen } of subsets(glyphs)) {
    const codePoints = Object.values(chosen);
    const full = readFileSync(join(vendor, 'Fonts', `${font}.ttf`));
    const subset = await subsetFont(full, String.fromCodePoint(...codePoints), {
      targetFormat: 'truetype',
    });
    const missing = codePoints.filter((c) => !fontkit.create(subset).hasGlyphForCodePoint(c));
    if (missing.length > 0) throw new Error(`${font}: the subset lacks ${missing.join(', ')}`);
    const path = join(outDir, `${font}.ttf`);
    // Unchanged fonts keep their time stamp, so the web build does not count as stale.
    if (!existsSync(path) || !readFileSync(path).equals(subset)) writeFileSync(path, subset);
    written.push({ path, bytes: subset.length, before: full.length });
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const written = await writeIconFonts(process.argv[2]);
  for (const { path, bytes, before } of written) {
    console.log(`icon font ${path}: ${bytes} bytes (was ${before})`);
  }
}
