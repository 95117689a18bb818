// Draws the demo data's pictures and short clips in Chromium (canvas, MediaRecorder) and writes
// them under public/assets/seed/. Run once by hand: node scripts/generate-seed-media.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

const out = 'public/assets/seed';
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<canvas id="c"></canvas>');

/**
 * Runs inside the page and answers an object from relative file name, subfolder included, to data
 * URL. Stills are drawn at once; clips are recorded in real time, one after another.
 */
const files = await page.evaluate(async () => {
  const c = document.getElementById('c');
  const g = c.getContext('2d');
  // Covers the whole canvas with a diagonal gradient and three faint white circles. Their centres
  // are fractions of width and height and their radii fractions of the shorter side: on 360 x 640
  // the first is at 72, 96 with radius 90.
  const bg = (w, h, a, b) => {
    const grad = g.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, a);
    grad.addColorStop(1, b);
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    g.globalAlpha = 0.12;
    g.fillStyle = '#fff';
    for (const [x, y, r] of [
      [0.2, 0.15, 0.25],
      [0.85, 0.8, 0.3],
      [0.9, 0.1, 0.12],
    ]) {
      g.beginPath();
      g.arc(x * w, y * h, r * Math.min(w, h), 0, Math.PI * 2);
      g.fill();
    }
    // Without this the subject drawn next would be as faint as the circles.
    g.globalAlpha = 1;
  };
  // Subjects are entered with the shadow on and mostly switch it off after the body, so that small
  // details cast none. Canvas shadows ignore the scale, so blur and offset stay the same in pixels
  // for any subject size.
  const shadow = (on) => {
    g.shadowColor = on ? 'rgba(0,0,0,0.25)' : 'transparent';
    g.shadowBlur = on ? 18 : 0;
    g.shadowOffsetY = on ? 8 : 0;
  };
  // Only builds the path; the caller fills it with the style set at that moment.
  const rr = (x, y, w, h, r) => {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
  };
  // Each subject draws in a 100x100 box centred on the origin.
  const subjects = {
    // The defaults give the light blouse; blusaNegra calls it with other colours for the same
    // shape.
    blusa(color = '#fbfaf5', accent = ['#e63946', '#f4a261', '#2a9d8f', '#8e44ad']) {
      g.fillStyle = color;
      g.beginPath();
      g.moveTo(-22, -38);
      g.lineTo(-48, -22);
      g.lineTo(-38, -2);
      g.lineTo(-28, -8);
      g.lineTo(-30, 42);
      g.lineTo(30, 42);
      g.lineTo(28, -8);
      g.lineTo(38, -2);
      g.lineTo(48, -22);
      g.lineTo(22, -38);
      g.quadraticCurveTo(0, -22, -22, -38);
      g.fill();
      shadow(false);
      for (let i = 0; i < 9; i++) {
        g.fillStyle = accent[i % accent.length];
        // Nine dots follow the neckline from 0.15π to 0.85π. The cosine is multiplied by -26, so
        // they run left to right: i = 4 gives half π, the lowest dot, at 0, -16.
        const a = Math.PI * (0.15 + (0.7 * i) / 8);
        g.beginPath();
        g.arc(Math.cos(a) * -26, -30 + Math.sin(a) * 14, 4, 0, Math.PI * 2);
        g.fill();
      }
      for (let i = 0; i < 6; i++) {
        // The colours are shifted by one, so the hem starts with the second accent where the
        // neckline starts with the first.
        g.fillStyle = accent[(i + 1) % accent.length];
        g.beginPath();
        g.arc(-25 + i * 10, 34, 3.5, 0, Math.PI * 2);
        g.fill();
      }
    },
    blusaNegra() {
      subjects.blusa('#1d1d1f', ['#ff006e', '#ffbe0b', '#3a86ff', '#8ac926']);
    },
    alebrije() {
      g.fillStyle = '#ff006e';
      g.beginPath();
      g.ellipse(0, 5, 34, 20, 0, 0, Math.PI * 2);
      g.fill();
      g.beginPath();
      g.arc(36, -16, 14, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#3a86ff';
      for (const x of [-22, -8, 10, 24]) {
        g.fillRect(x - 4, 18, 8, 24);
      }
      g.strokeStyle = '#ffbe0b';
      g.lineWidth = 6;
      g.lineCap = 'round';
      g.beginPath();
      g.moveTo(-32, 0);
      g.quadraticCurveTo(-55, -25, -40, -42);
      g.stroke();
      shadow(false);
      const dots = ['#ffbe0b', '#8ac926', '#fff'];
      // Two rows of seven: i = 9 is the third dot of the lower row, at x -8, y 12, in the first
      // colour.
      for (let i = 0; i < 14; i++) {
        g.fillStyle = dots[i % 3];
        g.beginPath();
        g.arc(-26 + (i % 7) * 9, i < 7 ? -2 : 12, 3, 0, Math.PI * 2);
        g.fill();
      }
      g.fillStyle = '#111';
      g.beginPath();
      g.arc(41, -19, 3, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#8ac926';
      g.beginPath();
      g.moveTo(30, -28);
      g.lineTo(26, -44);
      g.lineTo(38, -30);
      g.fill();
    },
    jarro() {
      g.fillStyle = '#1b1b1e';
      g.beginPath();
      g.arc(0, 10, 32, 0, Math.PI * 2);
      g.fill();
      rr(-14, -40, 28, 30, 4);
      g.fill();
      g.strokeStyle = '#1b1b1e';
      g.lineWidth = 7;
      g.beginPath();
      // The right half of a circle, whose open side lies against the body and makes the handle.
      g.arc(30, -5, 14, -Math.PI / 2, Math.PI / 2);
      g.stroke();
      shadow(false);
      g.fillStyle = 'rgba(255,255,255,0.35)';
      g.beginPath();
      g.ellipse(-12, 0, 6, 14, 0.4, 0, Math.PI * 2);
      g.fill();
    },
    tenis(color = '#ffffff') {
      // The sole is drawn first and the upper reaches down to y 20, past the sole's top at 18, so
      // no gap shows between them.
      g.fillStyle = '#2b2d42';
      rr(-48, 18, 96, 12, 6);
      g.fill();
      g.fillStyle = color;
      g.beginPath();
      g.moveTo(-46, 20);
      g.lineTo(-42, -10);
      g.quadraticCurveTo(-30, -22, -14, -18);
      g.lineTo(10, -2);
      g.quadraticCurveTo(40, 2, 48, 20);
      g.closePath();
      g.fill();
      shadow(false);
      g.strokeStyle = '#ef233c';
      g.lineWidth = 5;
      g.beginPath();
      g.moveTo(-30, 12);
      g.quadraticCurveTo(0, -2, 30, 14);
      g.stroke();
      g.strokeStyle = '#8d99ae';
      g.lineWidth = 2;
      // Each lace lies 7 to the right of the last and 3 lower, going down with the front of the
      // shoe.
      for (let i = 0; i < 4; i++) {
        g.beginPath();
        g.moveTo(-20 + i * 7, -14 + i * 3);
        g.lineTo(-12 + i * 7, -8 + i * 3);
        g.stroke();
      }
    },
    tenisNegro() {
      subjects.tenis('#3d405b');
    },
    gorra() {
      g.fillStyle = '#1d3557';
      g.beginPath();
      // From π to 0 the arc runs clockwise over the top, and the fill closes it with a flat edge
      // at y 6.
      g.arc(0, 6, 36, Math.PI, 0);
      g.fill();
      g.beginPath();
      g.ellipse(28, 8, 30, 8, 0.1, 0, Math.PI * 2);
      g.fill();
      shadow(false);
      g.fillStyle = '#e63946';
      g.beginPath();
      g.arc(-6, -12, 8, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#f1faee';
      g.beginPath();
      g.arc(0, -30, 3, 0, Math.PI * 2);
      g.fill();
    },
    calcetas() {
      const colors = ['#e76f51', '#2a9d8f', '#e9c46a'];
      g.lineCap = 'round';
      g.lineJoin = 'round';
      g.lineWidth = 16;
      // The socks stand 22 apart with strokes 16 wide, which leaves 6 between the legs.
      colors.forEach((color, i) => {
        g.strokeStyle = color;
        g.beginPath();
        g.moveTo(-30 + i * 22, -38);
        g.lineTo(-30 + i * 22, 18);
        g.lineTo(-14 + i * 22, 30);
        g.stroke();
      });
    },
    labial() {
      g.fillStyle = '#d4af37';
      rr(-14, -2, 28, 44, 3);
      g.fill();
      // The dark base covers the gold from y 8 down, leaving a gold band from -2 to 8 under the
      // slanted lipstick.
      g.fillStyle = '#222';
      rr(-12, 8, 24, 34, 2);
      g.fill();
      g.fillStyle = '#c1121f';
      g.beginPath();
      g.moveTo(-10, -2);
      g.lineTo(-10, -34);
      g.lineTo(10, -44);
      g.lineTo(10, -2);
      g.fill();
    },
    paleta() {
      g.fillStyle = '#2b2b2b';
      rr(-46, -32, 92, 64, 10);
      g.fill();
      shadow(false);
      const tones = [
        '#f6bd60',
        '#f7ede2',
        '#f5cac3',
        '#84a59d',
        '#f28482',
        '#e76f51',
        '#9c6644',
        '#7f5539',
        '#ddb892',
        '#ffb4a2',
        '#b5838d',
        '#6d597a',
      ];
      // Two rows of six: i = 7 gives column 1 of row 1, at x -19.8, y 12.
      tones.forEach((t, i) => {
        g.fillStyle = t;
        g.beginPath();
        g.arc(-33 + (i % 6) * 13.2, -12 + Math.floor(i / 6) * 24, 5.5, 0, Math.PI * 2);
        g.fill();
      });
    },
    serum() {
      // A little transparency lets the backdrop tint the bottle.
      g.fillStyle = 'rgba(82,183,136,0.9)';
      rr(-18, -8, 36, 50, 8);
      g.fill();
      g.fillStyle = '#1b4332';
      rr(-8, -26, 16, 18, 3);
      g.fill();
      g.beginPath();
      g.ellipse(0, -32, 9, 8, 0, 0, Math.PI * 2);
      g.fill();
      shadow(false);
      g.fillStyle = '#fff';
      rr(-12, 8, 24, 16, 3);
      g.fill();
      g.fillStyle = '#2d6a4f';
      g.beginPath();
      g.ellipse(0, 16, 6, 5, 0, 0, Math.PI * 2);
      g.fill();
    },
  };
  // Draws a backdrop and one subject, picked by its key in subjects. Setting the canvas size
  // resets the context, so caps, widths or fonts left by the last picture do not carry over. At t
  // = 0 both sines are 0 and the subject is upright and centred; in clips t is in seconds, and the
  // subject bobs up to 8 px and tilts up to 0.06 radians.
  const paint = (w, h, [a, b], subject, scale, t = 0) => {
    c.width = w;
    c.height = h;
    bg(w, h, a, b);
    g.save();
    g.translate(w / 2, h / 2 + Math.sin(t * 6) * 8);
    g.rotate(Math.sin(t * 3) * 0.06);
    // Scaling comes last, so the bobbing stays in canvas pixels while the 100-unit box grows: 2.6
    // makes it 260 px wide on a 360 px picture.
    g.scale(scale, scale);
    shadow(true);
    subjects[subject]();
    shadow(false);
    g.restore();
  };
  // JPEG has no transparency, so the backdrop must have filled the canvas before this is called.
  const jpeg = () => c.toDataURL('image/jpeg', 0.72);
  const result = {};

  // Each key becomes the file name; the value holds the two gradient colours and the subject's
  // key. An unknown subject key would make paint throw and end the whole run.
  const products = {
    'blusa-bordada': [['#ffd6a5', '#ff99c8'], 'blusa'],
    'blusa-bordada-2': [['#cdb4db', '#ffafcc'], 'blusaNegra'],
    alebrije: [['#caf0f8', '#90e0ef'], 'alebrije'],
    'jarro-barro': [['#e9d8a6', '#ee9b00'], 'jarro'],
    'tenis-retro': [['#bde0fe', '#a2d2ff'], 'tenis'],
    'tenis-retro-2': [['#e0e1dd', '#778da9'], 'tenisNegro'],
    gorra: [['#f1faee', '#a8dadc'], 'gorra'],
    calcetas: [['#fefae0', '#faedcd'], 'calcetas'],
    labial: [['#ffe5ec', '#ffc2d1'], 'labial'],
    'paleta-sombras': [['#fde2e4', '#fad2e1'], 'paleta'],
    'serum-nopal': [['#d8f3dc', '#95d5b2'], 'serum'],
  };
  for (const [name, [colors, subject]] of Object.entries(products)) {
    paint(360, 360, colors, subject, 2.6);
    result[`products/${name}.jpg`] = jpeg();
  }
  const covers = {
    tenis: [['#3a0ca3', '#f72585'], 'tenis'],
    alebrijes: [['#ff006e', '#ffbe0b'], 'alebrije'],
    maquillaje: [['#7209b7', '#f8ad9d'], 'paleta'],
  };
  for (const [name, [colors, subject]] of Object.entries(covers)) {
    paint(360, 640, colors, subject, 3);
    result[`covers/${name}.jpg`] = jpeg();
  }
  const people = {
    lupita: ['LH', '#ff006e', '#ffbe0b'],
    carlos: ['CM', '#3a86ff', '#8338ec'],
    sofia: ['SR', '#f72585', '#b5179e'],
    andrea: ['AT', '#2a9d8f', '#8ac926'],
    jorge: ['JC', '#e76f51', '#f4a261'],
  };
  for (const [name, [initials, a, b]] of Object.entries(people)) {
    // Sizing the canvas resets the font and alignment, so they are set again for each person.
    c.width = 160;
    c.height = 160;
    bg(160, 160, a, b);
    g.fillStyle = '#fff';
    g.font = 'bold 64px "DejaVu Sans", sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(initials, 80, 84);
    result[`people/${name}.jpg`] = jpeg();
  }

  const clips = {
    blusa: [['#ffd6a5', '#ff99c8'], 'blusa'],
    alebrije: [['#caf0f8', '#90e0ef'], 'alebrije'],
    tenis: [['#bde0fe', '#a2d2ff'], 'tenis'],
    labial: [['#ffe5ec', '#ffc2d1'], 'labial'],
  };
  for (const [name, [colors, subject]] of Object.entries(clips)) {
    c.width = 240;
    c.height = 426;
    // The stream records whatever the canvas shows, at up to 20 frames a second, so paint must
    // keep drawing while the recorder runs.
    const stream = c.captureStream(20);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The stop handler is in place before stop is called, so its event cannot be missed. The
    // recorder hands over its last data before that event, so chunks is complete once done
    // resolves.
    const done = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    const start = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        // Time comes from the clock and not from a frame count, so a clip lasts about 2.5 seconds
        // even when the machine draws slowly.
        const t = (performance.now() - start) / 1000;
        paint(240, 426, colors, subject, 1.8, t);
        if (t < 2.5) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await done;
    const blob = new Blob(chunks, { type: 'video/webm' });
    // A Blob cannot be handed back to Node by evaluate, so it is read as a data URL, the same form
    // the stills have.
    result[`videos/${name}.webm`] = await new Promise((r) => {
      const reader = new FileReader();
      reader.onload = () => r(reader.result);
      reader.readAsDataURL(blob);
    });
  }
  return result;
});

for (const [name, dataUrl] of Object.entries(files)) {
  const file = join(out, name);
  // The names carry their subfolder, such as products/gorra.jpg, so the folder is made before
  // writing; recursive also accepts one that already exists.
  mkdirSync(dirname(file), { recursive: true });
  // What follows the comma is the base64 content; the part before it only names the type.
  writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
}
await browser.close();
console.log(`wrote ${Object.keys(files).length} files under ${out}`);
