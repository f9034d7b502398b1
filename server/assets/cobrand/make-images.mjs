// Writes the co-brand and cache-test images served by the sandbox CDN: `node server/assets/cobrand/make-images.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../png.mjs';

const CDN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'cdn');

/** A canvas of RGBA pixels with a few drawing primitives. */
class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Uint8Array(w * h * 4);
  }
  set(x, y, [r, g, b, a = 255]) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    this.px.set([r, g, b, a], i);
  }
  rect(x0, y0, w, h, color) {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, color);
  }
  circle(cx, cy, radius, color) {
    for (let y = cy - radius; y <= cy + radius; y++)
      for (let x = cx - radius; x <= cx + radius; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.set(x, y, color);
  }
  text(str, x0, y0, scale, color) {
    let x = x0;
    for (const ch of str) {
      const glyph = FONT[ch];
      if (glyph) glyph.forEach((row, gy) => [...row].forEach((bit, gx) => bit === '1' && this.rect(x + gx * scale, y0 + gy * scale, scale, scale, color)));
      x += 6 * scale;
    }
  }
  png() {
    return encodePng(this.w, this.h, this.px, 4);
  }
}

const FONT = {
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
};

const GREEN = [46, 125, 50];
const GOLD = [214, 164, 48];
const DARK = [38, 50, 56];
const WHITE = [255, 255, 255];

function write(rel, data) {
  const file = path.join(CDN, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log('wrote', path.relative(process.cwd(), file), data.length, 'bytes');
}

// Sign-in logo of the demo co-brand (id 7): an emblem of grass blades and the company's name.
const logo = new Canvas(480, 160);
logo.circle(80, 80, 66, GOLD);
logo.circle(80, 80, 58, WHITE);
[
  [52, 50],
  [64, 72],
  [76, 90],
  [88, 70],
  [100, 54],
].forEach(([x, tall]) => logo.rect(x, 120 - tall, 8, tall, GREEN));
logo.rect(40, 120, 80, 6, GREEN);
logo.text('TALLGRASS', 162, 40, 5, DARK);
logo.text('FOODS', 164, 94, 4, GREEN);
write('cobrandimages/7/LoginLogo.png', logo.png());

// Icon of the home pop-up: a medical cross on the co-brand's green.
const icon = new Canvas(128, 128);
icon.circle(64, 64, 60, GREEN);
icon.rect(52, 28, 24, 72, WHITE);
icon.rect(28, 52, 72, 24, WHITE);
write('cobrandimages/7/PopUpIcon.png', icon.png());

// Images for the cache's edge cases: a card picture addressed with "?sv=", and an SVG badge.
const card = new Canvas(96, 60);
card.rect(0, 0, 96, 60, [25, 118, 210]);
card.rect(8, 10, 40, 8, WHITE);
card.rect(8, 26, 64, 6, [187, 222, 251]);
card.rect(8, 38, 52, 6, [187, 222, 251]);
write('cachetest/card.png', card.png());
write('cachetest/other/card.png', (() => {
  const other = new Canvas(96, 60);
  other.rect(0, 0, 96, 60, [216, 67, 21]);
  return other.png();
})());
write(
  'cachetest/badge.svg',
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
      '<circle cx="32" cy="32" r="30" fill="#2e7d32"/><path d="M20 33l8 8 16-18" stroke="#fff" stroke-width="6" fill="none"/></svg>\n',
  ),
);
