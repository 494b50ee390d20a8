// After `expo export --platform ios|android`: fails when the export carries one of the icon
// packages' full fonts. The app draws its icons from the subsets in src/theme/icons/fonts only,
// so a full font is dead weight (4 MB and more) that some import pulled back in.
// Run: node scripts/check-bundle-fonts.mjs EXPORT_DIR
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const packageFonts = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);

const digest = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** The exported assets that are byte for byte one of the icon packages' fonts, by name. */
export function fullIconFonts(exportDir) {
  const byDigest = new Map(
    readdirSync(packageFonts).map((name) => [digest(readFileSync(join(packageFonts, name))), name]),
  );
  const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8'));
  return Object.entries(metadata.fileMetadata).flatMap(([platform, { assets }]) =>
    assets
      .map(({ path }) => byDigest.get(digest(readFileSync(join(exportDir, path)))))
      .filter(Boolean)
      .map((font) => `${platform}: ${font}`),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const exportDir = process.argv[2];
  if (!exportDir) throw new Error('Usage: node scripts/check-bundle-fonts.mjs EXPORT_DIR');
  const found = fullIconFonts(exportDir);
  if (found.length > 0) {
    console.error(
      `The export carries icon fonts the app never draws (the icon sets of src/theme/icons ` +
        `hold what it draws):\n  ${found.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log('The export carries no full icon font.');
}
