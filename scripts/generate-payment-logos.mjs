// Draws the payment choices' logos and the card-picture logos in Chromium (canvas) and writes
// them under public/assets/images/. Run once by hand: node scripts/generate-payment-logos.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<canvas id="c"></canvas>');

/**
 * The function runs inside the page, so it sees no variable of this script and can only answer
 * plain data: an object from file name to base64 text.
 */
const files = await page.evaluate(() => {
  const c = document.getElementById('c');
  const g = c.getContext('2d');
  // Setting the width or height clears the canvas and resets its drawing state, so each picture
  // starts with default fonts, alignment and line styles. A null background leaves the picture
  // transparent.
  const start = (w, h, background) => {
    c.width = w;
    c.height = h;
    g.clearRect(0, 0, w, h);
    if (background) {
      g.fillStyle = background;
      g.fillRect(0, 0, w, h);
    }
  };
  // Centres the text across the canvas; y is a fraction of its height, so 0.82 on a 275 px tile
  // puts the middle of the line at 225.5.
  const text = (t, color, size, y = 0.5, weight = '800', font = 'sans-serif') => {
    g.fillStyle = color;
    g.font = `${weight} ${size}px ${font}`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(t, c.width / 2, c.height * y);
  };
  const out = {};
  // Keeps what follows the comma of the data URL, the bare base64. It must run before the next
  // start, which wipes the canvas.
  const save = (name) => (out[name] = c.toDataURL('image/png').split(',')[1]);

  // Payment tiles: 300 x 275, white, the mark in the middle.
  start(300, 275, '#ffffff');
  g.strokeStyle = '#000000';
  g.lineWidth = 14;
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(150, 85);
  g.lineTo(150, 190);
  g.moveTo(97, 137);
  g.lineTo(203, 137);
  g.stroke();
  save('ic_add.png');

  start(300, 275, '#ffffff');
  g.fillStyle = '#EC1C24';
  g.beginPath();
  g.roundRect(40, 95, 220, 85, 14);
  g.fill();
  g.fillStyle = '#FFD100';
  // The bars leave a 3 px white gap on both sides of the red box, which spans 95 to 180.
  g.fillRect(40, 82, 220, 10);
  g.fillRect(40, 183, 220, 10);
  text('OXXO', '#ffffff', 62);
  save('oxxo_logo.png');

  start(300, 275, '#ffffff');
  g.strokeStyle = '#1B5E9A';
  g.lineWidth = 10;
  g.beginPath();
  g.moveTo(70, 70);
  g.lineTo(150, 35);
  g.lineTo(230, 70);
  g.closePath();
  g.stroke();
  g.fillStyle = '#1B5E9A';
  // Each x is the centre of a 12 px column, so 90 gives a column from 84 to 96.
  for (const x of [90, 130, 170, 210]) g.fillRect(x - 6, 85, 12, 70);
  g.fillRect(62, 165, 176, 12);
  text('SPEI', '#1B5E9A', 44, 0.82);
  save('transfer_logo.png');

  start(300, 275, '#000000');
  text(' Pay', '#ffffff', 70, 0.5, '600');
  save('ic_apple_pay.png');

  start(300, 275, '#ffffff');
  const google = [
    ['G', '#4285F4'],
    ['o', '#EA4335'],
    ['o', '#FBBC05'],
    ['g', '#4285F4'],
    ['l', '#34A853'],
    ['e', '#EA4335'],
  ];
  g.font = '700 44px sans-serif';
  g.textBaseline = 'middle';
  // One fillText has one colour, so the letters are drawn singly and x moves on by each measured
  // width. This needs the default left alignment, which start has restored after the centring in
  // text.
  let x = 40;
  for (const [ch, color] of google) {
    g.fillStyle = color;
    g.fillText(ch, x, 137);
    x += g.measureText(ch).width;
  }
  g.fillStyle = '#5F6368';
  g.fillText(' Pay', x, 137);
  save('ic_google_pay.png');

  // Card brands on white (tiles) and the card picture's logos on black.
  start(300, 275, '#ffffff');
  text('VISA', '#1A1F71', 96, 0.5, '900', 'serif');
  save('ic_visa.png');

  start(180, 180, null);
  text('VISA', '#ffffff', 58, 0.5, '900', 'serif');
  save('ic_visa_white.png');

  const mastercard = (w, h, background) => {
    start(w, h, background);
    // On a 300 x 275 tile r is 60.5 and the centres lie about 66.6 apart, less than two radii, so
    // the circles overlap.
    const r = Math.min(w, h) * 0.22;
    g.globalAlpha = 0.95;
    g.fillStyle = '#EB001B';
    g.beginPath();
    g.arc(w / 2 - r * 0.55, h / 2, r, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#F79E1B';
    g.beginPath();
    g.arc(w / 2 + r * 0.55, h / 2, r, 0, Math.PI * 2);
    g.fill();
    // Alpha goes back to full, or whatever is drawn next on this canvas size would stay slightly
    // see-through.
    g.globalAlpha = 1;
  };
  mastercard(300, 275, '#ffffff');
  save('ic_mastercard.png');

  start(300, 275, '#2E77BC');
  text('AMEX', '#ffffff', 80, 0.5, '900');
  save('ic_amex.png');

  start(180, 180, null);
  g.fillStyle = '#2E77BC';
  g.beginPath();
  g.roundRect(20, 55, 140, 70, 8);
  g.fill();
  text('AMEX', '#ffffff', 38, 0.5, '900');
  save('ic_american_express.png');

  const card = (w, h, background, color) => {
    start(w, h, background);
    g.strokeStyle = color;
    // The outline grows with the picture but is at least 6 px: a width of 300 gives 10.
    g.lineWidth = Math.max(6, w / 30);
    g.beginPath();
    g.roundRect(w * 0.2, h * 0.3, w * 0.6, h * 0.42, 12);
    g.stroke();
    g.fillStyle = color;
    g.fillRect(w * 0.2, h * 0.4, w * 0.6, h * 0.08);
  };
  card(300, 275, '#ffffff', '#444444');
  save('ic_credit_card_holder.png');

  start(180, 180, null);
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.moveTo(40, 75);
  g.lineTo(90, 45);
  g.lineTo(140, 75);
  g.closePath();
  g.fill();
  for (const px of [52, 80, 108]) g.fillRect(px, 82, 20, 45);
  g.fillRect(38, 132, 104, 12);
  save('ic_bank.png');
  return out;
});

// The path is relative, so the script has to be started from the folder that holds public.
for (const [name, data] of Object.entries(files)) writeFileSync(`public/assets/images/${name}`, Buffer.from(data, 'base64'));
await browser.close();
console.log(Object.keys(files).join(' '));
