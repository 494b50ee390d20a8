// Renders the app's own pictures (drawn here as SVG) to the PNG files the app bundles, and the
// web app's home-screen icons to public/, which the web build copies as they are.
// Run with: node mobile/scripts/draw-images.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const out = join(here, '..', 'src', 'assets', 'images');
const publicDir = join(here, '..', 'public');
const wordmarkFont =
  require.resolve('@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf');

const pictures = [
  {
    source: 'logo.svg',
    target: 'ravelo-logo-with-name.png',
    width: 1200,
    vars: { ink: '#1e1e1e' },
  },
  {
    source: 'logo.svg',
    target: 'ravelo-logo-with-name-white.png',
    width: 1200,
    vars: { ink: '#ffffff' },
  },
  { source: 'background.svg', target: 'sign-in-background.png', width: 1080, vars: {} },
  { source: 'padlock.svg', target: 'padlock.png', width: 256, vars: {} },
  { source: 'icon.svg', target: 'icon.png', width: 512, vars: {} },
  { source: 'icon.svg', target: 'icon-192.png', width: 192, vars: {}, dir: publicDir },
  { source: 'icon.svg', target: 'icon-512.png', width: 512, vars: {}, dir: publicDir },
  // iOS fills a transparent home-screen icon with black: this one has the screen background.
  {
    source: 'icon.svg',
    target: 'apple-touch-icon.png',
    width: 180,
    vars: {},
    dir: publicDir,
    background: '#ffffff',
  },
  // The phone apps' icon: the stores ask for 1024 points, opaque.
  { source: 'icon.svg', target: 'app-icon.png', width: 1024, vars: {}, background: '#ffffff' },
  // Android's adaptive icon: launchers crop the layer to a shape of their own and show about
  // the middle two thirds, so the picture (the coin and its margin) spans 58 % of it; the monochrome one is tinted by the
  // system (themed icons).
  { source: 'icon.svg', target: 'adaptive-icon.png', width: 1024, vars: {}, fill: 0.58 },
  {
    source: 'icon-monochrome.svg',
    target: 'adaptive-icon-monochrome.png',
    width: 1024,
    vars: {},
    fill: 0.58,
  },
];

/** The picture with room around it: its content then spans `fill` of the width (0 to 1). */
function withMargin(svg, fill) {
  const [, x, y, width, height] = svg.match(/viewBox="([-\d.]+) ([-\d.]+) ([\d.]+) ([\d.]+)"/);
  const grow = (size) => Number(size) / fill;
  const box = [
    Number(x) - (grow(width) - width) / 2,
    Number(y) - (grow(height) - height) / 2,
    grow(width),
    grow(height),
  ];
  return svg
    .replace(/viewBox="[^"]*"/, `viewBox="${box.join(' ')}"`)
    .replace(
      /(<svg[^>]*?) width="[^"]*" height="[^"]*"/,
      `$1 width="${box[2]}" height="${box[3]}"`,
    );
}

for (const { source, target, width, vars, dir = out, background, fill } of pictures) {
  let svg = readFileSync(join(here, 'images', source), 'utf8');
  for (const [name, value] of Object.entries(vars)) svg = svg.replaceAll(`{{${name}}}`, value);
  if (fill) svg = withMargin(svg, fill);
  if (background)
    svg = svg.replace(/(<svg[^>]*>)/, `$1<rect width="100%" height="100%" fill="${background}"/>`);
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [wordmarkFont], loadSystemFonts: false, defaultFontFamily: 'Nunito' },
  })
    .render()
    .asPng();
  writeFileSync(join(dir, target), png);
  console.log(`${target}: ${png.length} bytes`);
}
