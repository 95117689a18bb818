// Draws the placeholder pictures of users and products (PNG) and writes the two vector
// animations (the push advice's ringing bell, the purchase's check mark) under public/assets/.
// Run once by hand: node scripts/generate-placeholder-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

/** A grey-on-grey picture: `inside(x, y)` says where the foreground is; 3×3 samples a pixel. */
function png(size, background, foreground, inside) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    // Every PNG row opens with a filter byte; 0 means the pixels are stored unfiltered.
    const row = [0];
    for (let x = 0; x < size; x++) {
      let hits = 0;
      // Samples sit at 1/6, 1/2 and 5/6 of the pixel both ways, and dividing by size gives inside
      // coordinates from 0 to 1, whatever the picture's size.
      for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) if (inside((x + (i + 0.5) / 3) / size, (y + (j + 0.5) / 3) / size)) hits++;
      // The share of hits blends the two colours and smooths edges: 3 hits of 9 between 224 and
      // 158 give 202.
      const a = hits / 9;
      for (let k = 0; k < 3; k++) row.push(Math.round(background[k] * (1 - a) + foreground[k] * a));
    }
    rows.push(Buffer.from(row));
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data.
  const chunk = (type, data) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits a channel and colour type 2, plain RGB, which must match the three bytes pushed for
  // each pixel; the zeros are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A circle for the head, or an ellipse for the shoulders centred near the bottom edge, which cuts
 * it off.
 */
const person = (x, y) => (x - 0.5) ** 2 + (y - 0.38) ** 2 <= 0.19 ** 2 || ((x - 0.5) / 0.36) ** 2 + ((y - 0.98) / 0.38) ** 2 <= 1;
const picture = (x, y) => {
  const sun = (x - 0.68) ** 2 + (y - 0.34) ** 2 <= 0.08 ** 2;
  // A triangle standing on y 0.74, since y grows downwards. With height 0.3 and slope 0.9 its top
  // is at 0.44 in the centre and at 0.53 a tenth to the side.
  const hill = (cx, height, slope, half) => y <= 0.74 && y >= 0.74 - (height - Math.abs(x - cx) * slope) && Math.abs(x - cx) < half;
  const inner = x >= 0.19 && x <= 0.81 && y >= 0.23 && y <= 0.77;
  // The outer rectangle without the inner one leaves a border 0.03 wide.
  const frame = x >= 0.16 && x <= 0.84 && y >= 0.2 && y <= 0.8 && !inner;
  return sun || frame || (inner && (hill(0.38, 0.3, 0.9, 0.33) || hill(0.66, 0.18, 0.8, 0.22)));
};
writeFileSync('public/assets/images/user_placeholder.png', png(192, [0xe0, 0xe0, 0xe0], [0x9e, 0x9e, 0x9e], person));
writeFileSync('public/assets/images/product_placeholder.png', png(192, [0xec, 0xec, 0xec], [0xbd, 0xbd, 0xbd], picture));

// Vector animations in the format the animation player reads: 200×200, 30 frames a second.
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/**
 * Turns [frame, value] pairs into keyframes. The last one gets no easing, as no later keyframe
 * follows it.
 */
const keys = (frames) => ({ a: 1, k: frames.map(([t, v], n) => ({ t, s: [v], ...(n < frames.length - 1 ? ease : {}) })) });
const place = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};
/**
 * The transform goes at the end of the items, where the format expects it; fills and strokes must
 * come after the shapes they colour.
 */
const group = (...items) => ({ ty: 'gr', it: [...items, place] });
const fill = (rgb) => ({ ty: 'fl', c: still([...rgb, 1]), o: still(100), r: 1 });
const stroke = (rgb, w) => ({ ty: 'st', c: still([...rgb, 1]), o: still(100), w: still(w), lc: 2, lj: 2, ml: 4 });
const ellipse = (p, s) => ({ ty: 'el', p: still(p), s: still(s), d: 1 });
/**
 * Trims a path so that its visible end grows from 0 to 100 percent between the two frames, and the
 * line seems to draw itself. Frames 18 to 34 run from 0.6 to about 1.13 seconds.
 */
const drawn = (from, to) => ({
  ty: 'tm',
  s: still(0),
  e: keys([
    [from, 0],
    [to, 100],
  ]),
  o: still(0),
  m: 1,
});
/**
 * Entries in ks replace the defaults by key, so passing only r turns the layer and keeps it
 * centred at 100, 100.
 */
const layer = (ind, nm, shapes, ks = {}) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ao: 0,
  ip: 0,
  op: 60,
  st: 0,
  bm: 0,
  shapes,
  ks: { o: still(100), r: still(0), p: still([100, 100, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
});
const animation = (nm, layers) => ({ v: '5.7.4', fr: 30, ip: 0, op: 60, w: 200, h: 200, nm, ddd: 0, assets: [], layers });

const brand = [1, 0, 0.306];
const white = [1, 1, 1];
// The bell swings about its top; the clapper swings wider, so it seems to strike.
const swing = (a) =>
  keys([
    [0, 0],
    [6, a],
    [14, -a],
    [22, a * 0.6],
    [30, -a * 0.4],
    [38, 0],
    [60, 0],
  ]);
/**
 * The anchor moves 58 up and the position does too, from 100 to 42, so the resting picture stays
 * in place and only the pivot shifts to the bell's top.
 */
const hung = (a) => ({ r: swing(a), p: still([100, 42, 0]), a: still([0, -58, 0]) });
const bell = group(
  ellipse([0, 0], [92, 104]),
  { ty: 'rc', p: still([0, 44]), s: still([116, 16]), r: still(8), d: 1 },
  ellipse([0, -58], [18, 18]),
  fill(brand),
);
/**
 * Zero tangents keep the segments straight, and c false leaves the path open.
 */
const check = {
  ty: 'sh',
  ks: still({
    c: false,
    v: [
      [-34, 2],
      [-10, 26],
      [38, -24],
    ],
    i: [
      [0, 0],
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, 0],
      [0, 0],
    ],
  }),
  d: 1,
};

mkdirSync('public/assets/animations', { recursive: true });
const write = (name, data) => writeFileSync(`public/assets/animations/${name}.json`, JSON.stringify(data));
write(
  'notifications',
  animation('notifications', [
    layer(1, 'badajo', [group(ellipse([0, 66], [26, 26]), fill(brand))], hung(24)),
    layer(2, 'campana', [bell], hung(16)),
  ]),
);
// The check mark starts at frame 18, two frames before the ring closes at 20, so the strokes run
// into each other. Both are white with no backdrop of their own.
write(
  'done',
  animation('done', [
    layer(1, 'palomita', [group(check, stroke(white, 12), drawn(18, 34))]),
    layer(2, 'circulo', [group(ellipse([0, 0], [150, 150]), stroke(white, 10), drawn(0, 20))], { r: still(-90) }),
  ]),
);
