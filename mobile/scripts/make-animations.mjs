// Draws the splash animations of the app as Lottie JSON files with their
// bitmaps embedded as PNG data, so the artwork is ours and reproducible.
// Run: node mobile/scripts/make-animations.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * The path starts from the script's own folder, so the output lands in the same place whatever
 * directory the script is run from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'animations');

// ---- PNG encoding ---------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC of a single byte, worked out bit by bit, so that crc32 needs only one
  // look-up per byte.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed 32-bit number; the unsigned shift brings it back to the range 0 to 2^32 -
  // 1.
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The last shift
 * matters: writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data. The type must be
 * four ASCII letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Takes a raster as it is, since its bytes are already in PNG's order: RGBA, row by row from the
 * top. Header bytes 10 to 12 stay zero, which means standard compression, standard filtering and
 * no interlacing.
 */
function encodePng({ width, height, data }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // PNG puts a filter byte before each row, so a picture 200 pixels wide takes 801 bytes a row,
  // not 800.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter 0 leaves the row's bytes unchanged; the pixels therefore start one byte further on.
    rows[y * (width * 4 + 1)] = 0;
    data.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- A tiny anti-aliased rasteriser over signed distance functions --------

function raster(width, height) {
  // The zeroed buffer makes a new picture fully transparent.
  return { width, height, data: Buffer.alloc(width * height * 4) };
}

/**
 * Expects # and six hex digits. The colour channels run from 0 to 255 but alpha from 0 to 1:
 * '#ff7f50' gives [255, 127, 80, 1].
 */
function hex(color, alpha = 1) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

// Paints `color` where the distance `sdf` is negative, blending over what is there.
function paint(img, sdf, color, [x0, y0, x1, y1] = [0, 0, img.width, img.height]) {
  const [r, g, b, a] = color;
  // The box only saves work, but a shape that reaches beyond it is cut off. It is widened by two
  // pixels for the soft edge and clamped to the picture, because an x outside the row would
  // address a neighbouring row.
  const xa = Math.max(0, Math.floor(x0) - 2);
  const ya = Math.max(0, Math.floor(y0) - 2);
  const xb = Math.min(img.width, Math.ceil(x1) + 2);
  const yb = Math.min(img.height, Math.ceil(y1) + 2);
  for (let y = ya; y < yb; y++) {
    for (let x = xa; x < xb; x++) {
      // The distance is taken at the pixel's centre and turned into coverage over a one-pixel
      // ramp: -0.5 or less is full, 0 is half, 0.5 or more is none.
      const cover = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5))) * a;
      // Besides saving time, this keeps oa above zero, by which mix divides.
      if (cover <= 0) continue;
      const i = (y * img.width + x) * 4;
      const da = img.data[i + 3] / 255;
      // The stored colours are not multiplied by alpha, so mix weights both colours and divides by
      // the new alpha. Half-covering white over the card's shadow (red 74, alpha 0.2) gives alpha
      // 0.5 + 0.2 * 0.5 = 0.6, stored as 153, and red (127.5 + 7.4) / 0.6, stored as 225.
      const oa = cover + da * (1 - cover);
      const mix = (src, dst) => Math.round((src * cover + dst * da * (1 - cover)) / oa);
      img.data[i] = mix(r, img.data[i]);
      img.data[i + 1] = mix(g, img.data[i + 1]);
      img.data[i + 2] = mix(b, img.data[i + 2]);
      img.data[i + 3] = Math.round(oa * 255);
    }
  }
}

/**
 * This and the next four functions return a distance in pixels for paint: negative inside the
 * shape, positive outside.
 */
const circle = (cx, cy, radius) => (x, y) => Math.hypot(x - cx, y - cy) - radius;
/**
 * The radius is that of the band's middle: radius 70 and width 20 cover 60 to 80.
 */
const ring = (cx, cy, radius, width) => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - radius) - width / 2;
/**
 * Symmetry folds the point into one quarter, where it is measured against the rectangle shrunk by
 * the radius; taking the radius off again rounds the corners. The radius may be at most half the
 * shorter side, which gives semicircular ends, as in the sheet's 18-pixel-high heading with radius
 * 9.
 */
const roundRect = (x0, y0, x1, y1, radius) => (x, y) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = Math.abs(x - cx) - (x1 - x0) / 2 + radius;
  const qy = Math.abs(y - cy) - (y1 - y0) / 2 + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};
/**
 * The clamp on h picks the nearest point between the ends, which makes them round: the stroke
 * reaches half its width beyond each end. The two ends must differ, since their squared distance
 * is the divisor.
 */
const segment = (ax, ay, bx, by, width) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const h = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - width / 2;
};
/**
 * Angles are in radians and grow clockwise on screen, because y points down.
 */
const pieSlice = (cx, cy, radius, from, to) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy) - radius;
  let angle = Math.atan2(y - cy, x - cx);
  // atan2 gives -π to π; a turn is added to angles before the slice's start. For a slice from -π/4
  // to π/2, the angle -3π/4 becomes 5π/4 and falls outside.
  if (angle < from) angle += Math.PI * 2;
  // A distance of 1 means no coverage in paint. The straight sides are thus cut hard, so
  // neighbouring slices meet without a pale seam; only the arc is smoothed.
  return angle >= from && angle <= to ? d : Math.max(d, 1);
};

const bbox = (x0, y0, x1, y1) => [x0, y0, x1, y1];

function dataUri(img) {
  return `data:image/png;base64,${encodePng(img).toString('base64')}`;
}

// ---- Lottie building blocks ----------------------------------------------

const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };

/**
 * Takes [frame, values] pairs in rising order of frame. Easing describes the way to the next key,
 * so the last key has none.
 */
function animated(keys) {
  return {
    a: 1,
    k: keys.map(([t, s], n) => (n === keys.length - 1 ? { t, s } : { t, s, ...ease })),
  };
}

const fixed = (k) => ({ a: 0, k });

/**
 * The anchor is a point in the image's own pixels and the position is where it lands on the
 * canvas; rotation and scale work about it. Scale and opacity are percentages. The anchor is given
 * as two numbers, a position as three.
 */
function imageLayer({
  ind,
  name,
  refId,
  op,
  anchor,
  position,
  rotation = fixed(0),
  scale = fixed([100, 100, 100]),
  opacity = fixed(100),
}) {
  return {
    ddd: 0,
    ind,
    ty: 2,
    nm: name,
    refId,
    sr: 1,
    ks: { o: opacity, r: rotation, p: position, a: fixed([...anchor, 0]), s: scale },
    ao: 0,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * Positions are in units of the 500 by 500 canvas. The length is op / fr seconds, so 273 frames at
 * 25 a second last 10.92 s. Earlier layers are drawn above later ones.
 */
function animation({ name, fr, op, assets, layers }) {
  return {
    v: '5.7.4',
    fr,
    ip: 0,
    op,
    w: 500,
    h: 500,
    nm: name,
    ddd: 0,
    assets,
    layers,
    markers: [],
  };
}

/**
 * The id is what a layer's refId names; e: 1 marks the picture as embedded in the file.
 */
function imageAsset(id, img) {
  return { id, w: img.width, h: img.height, u: '', p: dataUri(img), e: 1 };
}

// ---- Artwork --------------------------------------------------------------

const ink = '#4A5568';
const paper = '#ffffff';
const line = '#CBD5E0';
const accent = '#ff7f50';
const accentLight = '#ffc7a8';
const accentDark = '#cc4f3a';

/**
 * Each entry of lines is the length of one text line, 28 pixels below the one before. Shapes
 * painted later cover earlier ones, so the shadow comes first.
 */
function sheet(tint, lines) {
  const img = raster(200, 250);
  paint(img, roundRect(4, 4, 196, 246, 16), hex(ink, 0.25), bbox(0, 0, 200, 250));
  paint(img, roundRect(8, 8, 192, 242, 14), hex(paper), bbox(8, 8, 192, 242));
  paint(img, roundRect(24, 26, 120, 44, 9), hex(tint), bbox(24, 26, 120, 44));
  lines.forEach((width, n) => {
    const y = 72 + n * 28;
    paint(img, segment(30, y, 30 + width, y, 10), hex(line), bbox(20, y - 8, 40 + width, y + 8));
  });
  return img;
}

function magnifier() {
  const img = raster(240, 240);
  // The glass has radius 62 and the ring's inner edge is at 60, so the overlap leaves no gap. The
  // centre (96, 96) is also the layer's anchor in notFound; move them together.
  paint(img, circle(96, 96, 62), hex('#74b9ff', 0.3), bbox(30, 30, 160, 160));
  paint(img, circle(76, 74, 16), hex(paper, 0.7), bbox(56, 54, 96, 94));
  paint(img, segment(144, 144, 214, 214, 30), hex(accentDark), bbox(120, 120, 235, 235));
  // Painted after the handle so that the ring lies over it where they meet.
  paint(img, ring(96, 96, 70, 20), hex(accent), bbox(14, 14, 178, 178));
  return img;
}

function notFound() {
  const op = 273;
  const assets = [
    imageAsset('image_0', sheet('#ffa071', [140, 110, 150, 90, 120])),
    imageAsset('image_1', sheet('#74b9ff', [120, 150, 100, 140, 80])),
    imageAsset('image_2', sheet('#4cd137', [150, 90, 130, 110, 140])),
    imageAsset('image_3', magnifier()),
  ];
  const sheets = [
    { refId: 'image_0', x: 170, y: 270, r: -12 },
    { refId: 'image_1', x: 330, y: 270, r: 12 },
    { refId: 'image_2', x: 250, y: 255, r: 0 },
  ];
  // The glass sweeps from sheet to sheet, turning as it goes, and ends where it started.
  const path = [
    [0, [150, 200], -10],
    [45, [330, 190], 15],
    [90, [260, 320], 0],
    [136, [160, 300], -20],
    [182, [340, 300], 20],
    [228, [250, 180], 5],
    [273, [150, 200], -10],
  ];
  // The magnifier comes first to lie above the sheets. Each sheet's inner keys come 20 frames
  // after those of the one before, the last at frame 200, still ahead of the closing key.
  const layers = [
    imageLayer({
      ind: 1,
      name: 'magnifier',
      refId: 'image_3',
      op,
      anchor: [96, 96],
      position: animated(path.map(([t, [x, y]]) => [t, [x, y, 0]])),
      rotation: animated(path.map(([t, , r]) => [t, [r]])),
    }),
    ...sheets.map((s, n) =>
      imageLayer({
        ind: n + 2,
        name: `sheet_${n + 1}`,
        refId: s.refId,
        op,
        anchor: [100, 125],
        position: animated([
          [0, [s.x, s.y, 0]],
          [68 + n * 20, [s.x, s.y - 8, 0]],
          [160 + n * 20, [s.x, s.y + 4, 0]],
          [273, [s.x, s.y, 0]],
        ]),
        rotation: fixed(s.r),
      }),
    ),
  ];
  return animation({ name: 'not_found', fr: 25, op, assets, layers });
}

/**
 * The three statistics pictures share this 1080-pixel coordinate space, so they line up when each
 * is shrunk to 500 / 1080, about 46.3 percent.
 */
const FULL = 1080;
const fullScale = fixed([(500 / FULL) * 100, (500 / FULL) * 100, 100]);
const centre = fixed([250, 250, 0]);

function statisticsBase() {
  const img = raster(FULL, FULL);
  paint(img, roundRect(140, 180, 940, 900, 60), hex(ink, 0.15), bbox(130, 170, 950, 910));
  paint(img, roundRect(150, 170, 930, 880, 56), hex(paper), bbox(150, 170, 930, 880));
  paint(img, segment(250, 780, 830, 780, 12), hex(line), bbox(240, 770, 840, 790));
  return img;
}

function statisticsBars() {
  const img = raster(FULL, FULL);
  // Left edge, top and colour. The bars end at 790, which must match baseline in statistics, or
  // they would not grow from their feet.
  const bars = [
    [290, 560, '#ffa071'],
    [420, 460, accent],
    [550, 620, '#74b9ff'],
    [680, 430, '#4cd137'],
  ];
  for (const [x, top, color] of bars) {
    paint(img, roundRect(x, top, x + 90, 790, 20), hex(color), bbox(x, top, x + 90, 790));
  }
  return img;
}

function statisticsPie() {
  const img = raster(FULL, FULL);
  // The centre is repeated as the pie layer's anchor in statistics; if they differ, the pie
  // wobbles as it turns.
  const cx = 800;
  const cy = 300;
  paint(img, circle(cx, cy, 96), hex(paper), bbox(cx - 100, cy - 100, cx + 100, cy + 100));
  paint(
    img,
    pieSlice(cx, cy, 84, -Math.PI, -Math.PI / 4),
    hex(accent),
    bbox(cx - 90, cy - 90, cx + 90, cy + 90),
  );
  paint(
    img,
    pieSlice(cx, cy, 84, -Math.PI / 4, Math.PI / 2),
    hex('#74b9ff'),
    bbox(cx - 90, cy - 90, cx + 90, cy + 90),
  );
  paint(
    img,
    pieSlice(cx, cy, 84, Math.PI / 2, Math.PI),
    hex(accentLight),
    bbox(cx - 90, cy - 90, cx + 90, cy + 90),
  );
  return img;
}

function statistics() {
  // The closing keys below repeat this number, so change them together. At 60 frames a second the
  // loop lasts 2 s.
  const op = 120;
  const assets = [
    imageAsset('image_0', statisticsBase()),
    imageAsset('image_1', statisticsBars()),
    imageAsset('image_2', statisticsPie()),
  ];
  const k = (500 / FULL) * 100;
  // Bars grow from the base line; the pie turns once per loop about its own centre.
  const baseline = 790;
  // Each position is the anchor times 500 / 1080, which puts a layer where it was painted: the
  // bars' 790 lands at about 365.7. The bars overshoot by 8 percent, settle, and shrink back to
  // nothing, ending as they began.
  const layers = [
    imageLayer({
      ind: 1,
      name: 'pie',
      refId: 'image_2',
      op,
      anchor: [800, 300],
      position: fixed([(800 / FULL) * 500, (300 / FULL) * 500, 0]),
      scale: fullScale,
      rotation: animated([
        [0, [0]],
        [120, [360]],
      ]),
    }),
    imageLayer({
      ind: 2,
      name: 'bars',
      refId: 'image_1',
      op,
      anchor: [540, baseline],
      position: fixed([250, (baseline / FULL) * 500, 0]),
      scale: animated([
        [0, [k, 0, 100]],
        [45, [k, k * 1.08, 100]],
        [65, [k, k, 100]],
        [105, [k, k, 100]],
        [120, [k, 0, 100]],
      ]),
    }),
    imageLayer({
      ind: 3,
      name: 'card',
      refId: 'image_0',
      op,
      anchor: [540, 540],
      position: centre,
      scale: fullScale,
    }),
  ];
  return animation({ name: '1', fr: 60, op, assets, layers });
}

function emptyTabs() {
  const op = 120;
  const card = (tint) => {
    const img = raster(260, 170);
    paint(img, roundRect(4, 8, 256, 166, 20), hex(ink, 0.2), bbox(0, 0, 260, 170));
    paint(img, roundRect(6, 4, 254, 160, 18), hex(paper), bbox(6, 4, 254, 160));
    paint(img, roundRect(26, 28, 150, 48, 10), hex(tint), bbox(26, 28, 150, 48));
    paint(img, segment(32, 86, 210, 86, 12), hex(line), bbox(20, 76, 220, 96));
    paint(img, segment(32, 120, 160, 120, 12), hex(line), bbox(20, 110, 170, 130));
    return img;
  };
  const plus = () => {
    const img = raster(120, 120);
    paint(img, circle(60, 60, 54), hex(accent), bbox(0, 0, 120, 120));
    paint(img, segment(60, 34, 60, 86, 14), hex(paper), bbox(46, 20, 74, 100));
    paint(img, segment(34, 60, 86, 60, 14), hex(paper), bbox(20, 46, 100, 74));
    return img;
  };
  const assets = [
    imageAsset('image_0', card(accentLight)),
    imageAsset('image_1', card('#74b9ff')),
    imageAsset('image_2', card('#4cd137')),
    imageAsset('image_3', plus()),
  ];
  // Picture, resting height and delay in frames. The front card comes first and lowest; each one
  // behind sits 45 units higher, so its top shows.
  const cards = [
    ['image_0', 310, 0],
    ['image_1', 265, 20],
    ['image_2', 220, 40],
  ];
  // The cards' second inner key takes only half the delay: with all 40 frames it would fall on the
  // closing key at 120.
  const layers = [
    imageLayer({
      ind: 1,
      name: 'plus',
      refId: 'image_3',
      op,
      anchor: [60, 60],
      position: fixed([360, 170, 0]),
      scale: animated([
        [0, [90, 90, 100]],
        [30, [110, 110, 100]],
        [60, [90, 90, 100]],
        [90, [110, 110, 100]],
        [120, [90, 90, 100]],
      ]),
    }),
    ...cards.map(([refId, y, delay], n) =>
      imageLayer({
        ind: n + 2,
        name: `card_${n + 1}`,
        refId,
        op,
        anchor: [130, 85],
        position: animated([
          [0, [250, y, 0]],
          [30 + delay, [250, y - 14, 0]],
          [80 + delay / 2, [250, y + 4, 0]],
          [120, [250, y, 0]],
        ]),
      }),
    ),
  ];
  return animation({ name: 'empty_tabs', fr: 30, op, assets, layers });
}

function noDebts() {
  const op = 150;
  const coin = () => {
    const img = raster(160, 160);
    // The darker disc is slightly larger and set 6 pixels lower, so it shows as the coin's
    // thickness at the bottom.
    paint(img, circle(80, 84, 74), hex(accentDark), bbox(0, 0, 160, 160));
    paint(img, circle(80, 78, 72), hex('#ffa071'), bbox(0, 0, 160, 160));
    paint(img, ring(80, 78, 54, 8), hex(accent), bbox(16, 14, 144, 142));
    return img;
  };
  const check = () => {
    const img = raster(200, 200);
    paint(img, circle(100, 100, 92), hex('#4cd137'), bbox(0, 0, 200, 200));
    // Both strokes share the point (88, 134), where their round ends form the joint of the tick.
    paint(img, segment(58, 104, 88, 134, 20), hex(paper), bbox(40, 86, 106, 152));
    paint(img, segment(88, 134, 146, 72, 20), hex(paper), bbox(70, 54, 164, 152));
    return img;
  };
  const assets = [imageAsset('image_0', coin()), imageAsset('image_1', check())];
  // Both coins use the same picture. The shift of 75 moves the second coin's hop by 25 frames: it
  // peaks at 62 and lands at 100, instead of 37 and 75. A full turn either way ends as it began.
  const layers = [
    imageLayer({
      ind: 1,
      name: 'check',
      refId: 'image_1',
      op,
      anchor: [100, 100],
      position: fixed([250, 230, 0]),
      scale: animated([
        [0, [100, 100, 100]],
        [40, [112, 112, 100]],
        [75, [100, 100, 100]],
        [150, [100, 100, 100]],
      ]),
    }),
    ...[
      [120, 0],
      [380, 75],
    ].map(([x, shift], n) =>
      imageLayer({
        ind: n + 2,
        name: `coin_${n + 1}`,
        refId: 'image_0',
        op,
        anchor: [80, 80],
        position: animated([
          [0, [x, 370, 0]],
          [37 + shift / 3, [x, 340, 0]],
          [75 + shift / 3, [x, 370, 0]],
          [150, [x, 370, 0]],
        ]),
        rotation: animated([
          [0, [0]],
          [150, [n === 0 ? 360 : -360]],
        ]),
      }),
    ),
  ];
  return animation({ name: 'no_debts', fr: 30, op, assets, layers });
}

mkdirSync(outDir, { recursive: true });
for (const [file, make] of [
  ['not_found.json', notFound],
  ['statistics.json', statistics],
  ['empty_tabs.json', emptyTabs],
  ['no_debts.json', noDebts],
]) {
  const json = JSON.stringify(make());
  writeFileSync(join(outDir, file), json);
  // The text is all ASCII, so its length in characters is also its size in bytes.
  console.log(`${file}: ${json.length} bytes`);
}
