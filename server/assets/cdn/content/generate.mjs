// Writes the content-page pictures of the demo plan: `node server/assets/cdn/content/generate.mjs`.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const o = y * (width * 3 + 1) + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

// A banner: a diagonal gradient with soft circles, one per page theme.
function banner(top, bottom, accent, seed) {
  const w = 720;
  const h = 360;
  const circles = Array.from({ length: 5 }, (_, i) => ({
    x: ((seed * 97 + i * 173) % w),
    y: ((seed * 53 + i * 89) % h),
    r: 40 + ((seed + i * 31) % 90),
  }));
  return png(w, h, (x, y) => {
    let c = mix(top, bottom, (x / w + y / h) / 2);
    for (const k of circles) {
      const d = Math.hypot(x - k.x, y - k.y);
      if (d < k.r) c = mix(c, accent, 0.35 * (1 - d / k.r));
    }
    return c;
  });
}

const pictures = {
  'wellness.png': banner([96, 160, 255], [26, 209, 193], [255, 255, 255], 1),
  'telehealth.png': banner([255, 96, 145], [240, 138, 0], [255, 240, 200], 2),
  'nurse-line.png': banner([161, 0, 236], [96, 160, 255], [255, 255, 255], 3),
  'rewards.png': banner([236, 199, 0], [26, 209, 193], [255, 255, 255], 4),
};
for (const [name, data] of Object.entries(pictures)) writeFileSync(join(here, name), data);
console.log('wrote', Object.keys(pictures).join(', '));
