// Writes the Care Guide avatars and sample attachments: `node server/assets/cdn/careguides/generate.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pngFrom } from '../../png.mjs';

/**
 * Output paths hang off the script's own folder, so the working directory it is started from makes
 * no difference.
 */
const here = dirname(fileURLToPath(import.meta.url));

/** RGBA PNG from a pixel function answering [r, g, b, a], sampled at pixel centres. */
const png = (width, height, pixel) => pngFrom(width, height, (x, y) => pixel(x + 0.5, y + 0.5), 4);

const clamp = (v) => Math.max(0, Math.min(1, v));
/** Coverage of a shape from its signed distance (negative inside), anti-aliased over one pixel. */
const cover = (d) => clamp(0.5 - d);
/**
 * Like the other shape helpers, answers a distance in pixels that is negative inside, zero on the
 * edge and positive outside, as cover expects.
 */
const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;
/**
 * An approximate distance: exact at the edge but understated along the longer axis. With radii 36
 * and 9, a point 4 pixels past the long tip gives (40/36 - 1) * 9 = 1, so the tips blend more
 * softly than the flat sides.
 */
const ellipse = (x, y, cx, cy, rx, ry) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
/**
 * Mixes only red, green and blue; the fourth entry passes through, so painters set the final alpha
 * themselves at the end.
 */
const over = (base, color, alpha) => base.map((v, i) => (i < 3 ? v + (color[i] - v) * alpha : v));

/** A round portrait: background disc, shoulders, neck, head and a hair cap. */
function portrait(size, { bg, skin, shirt, hair, hairStyle }) {
  // Coordinates below are laid out on a 160-unit square; at size 120, s is 0.75 and the head
  // centre moves from 80 to 60.
  const s = size / 160;
  return (x, y) => {
    const disc = cover(circle(x, y, size / 2, size / 2, size / 2 - 1));
    if (disc === 0) return [0, 0, 0, 0];
    let c = [...bg, 255];
    // subtle vertical light
    c = over(c, [255, 255, 255], 0.12 * (1 - y / size));
    // Layers go from back to front: shoulders, neck, head, hair. The shoulder ellipse is centred
    // below the picture, so only its top shows.
    c = over(c, shirt, cover(ellipse(x, y, 80 * s, 168 * s, 58 * s, 48 * s)));
    // The larger of two axis distances makes a box, here 22 units wide and 28 tall.
    c = over(c, skin, cover(Math.max(Math.abs(x - 80 * s) - 11 * s, Math.abs(y - 108 * s) - 14 * s)));
    c = over(c, skin, cover(ellipse(x, y, 80 * s, 74 * s, 27 * s, 32 * s)));
    if (hairStyle === 'long') {
      const cap = ellipse(x, y, 80 * s, 66 * s, 33 * s, 32 * s);
      const face = ellipse(x, y, 80 * s, 82 * s, 24 * s, 28 * s);
      const fall = Math.max(Math.abs(x - 80 * s) - 34 * s, Math.abs(y - 100 * s) - 28 * s);
      // Min joins the cap and the falling hair; max with the negated face distance cuts the face
      // out. On the centre line hair therefore runs from 34 down to 54, where the opening starts.
      c = over(c, hair, cover(Math.max(Math.min(cap, fall), -face)));
    } else if (hairStyle === 'short') {
      const cap = ellipse(x, y, 80 * s, 58 * s, 29 * s, 20 * s);
      // Max with y - 62 * s keeps only the part of the cap above that height, giving a straight
      // fringe.
      c = over(c, hair, cover(Math.max(cap, y - 62 * s)));
    } else if (hairStyle === 'curly') {
      let d = Infinity;
      for (let i = 0; i < 7; i++) {
        // Seven curls run along an arc from 0.9π to 2.1π. As y grows downwards, the middle one (i
        // = 3, 1.5π) sits at the top of the head.
        const a = Math.PI * (0.9 + (i / 6) * 1.2);
        d = Math.min(d, circle(x, y, 80 * s + Math.cos(a) * 25 * s, 66 * s + Math.sin(a) * 22 * s, 11 * s));
      }
      c = over(c, hair, cover(Math.max(d, y - 70 * s)));
    }
    // The disc's coverage becomes the alpha only now, so its rim fades into transparency.
    c[3] = Math.round(255 * disc);
    return c.map(Math.round);
  };
}

/** The default avatar: a neutral silhouette on grey. */
function silhouette(size) {
  const s = size / 160;
  return (x, y) => {
    const disc = cover(circle(x, y, size / 2, size / 2, size / 2 - 1));
    if (disc === 0) return [0, 0, 0, 0];
    let c = [196, 202, 214, 255];
    const fg = [246, 247, 250];
    c = over(c, fg, cover(ellipse(x, y, 80 * s, 165 * s, 56 * s, 50 * s)));
    c = over(c, fg, cover(circle(x, y, 80 * s, 70 * s, 28 * s)));
    c[3] = Math.round(255 * disc);
    return c.map(Math.round);
  };
}

/** A kestrel in flight on a sky disc: the picture of the plan's own welcome messages. */
function kestrel(size) {
  const s = size / 160;
  return (x, y) => {
    const disc = cover(circle(x, y, size / 2, size / 2, size / 2 - 1));
    if (disc === 0) return [0, 0, 0, 0];
    let c = over([90, 150, 220, 255], [255, 255, 255], 0.35 * (y / size));
    const body = ellipse(x, y, 80 * s, 84 * s, 12 * s, 34 * s);
    const wingL = ellipse(x, y, 50 * s, 74 * s, 36 * s, 9 * s);
    const wingR = ellipse(x, y, 110 * s, 74 * s, 36 * s, 9 * s);
    // The half-width grows with y, so the tail fans out: at size 160 it is 8 at y = 110 and 17.8
    // at y = 138.
    const tail = Math.max(Math.abs(x - 80 * s) - (8 + (y - 110 * s) * 0.35) * s, Math.abs(y - 124 * s) - 14 * s);
    const head = circle(x, y, 80 * s, 52 * s, 11 * s);
    // Joining the parts with min before painting blends the bird once, without seams where the
    // parts overlap.
    c = over(c, [176, 96, 52], cover(Math.min(body, wingL, wingR, tail, head)));
    c = over(c, [120, 70, 40], cover(Math.min(ellipse(x, y, 30 * s, 76 * s, 14 * s, 6 * s), ellipse(x, y, 130 * s, 76 * s, 14 * s, 6 * s))));
    c = over(c, [30, 30, 30], cover(circle(x, y, 84 * s, 50 * s, 2.2 * s)));
    c[3] = Math.round(255 * disc);
    return c.map(Math.round);
  };
}

/**
 * Each key becomes an avatar's file name, and group picks three of them by key. A hairStyle that
 * portrait has no branch for draws no hair.
 */
const GUIDES = {
  maya: { bg: [255, 175, 212], skin: [241, 200, 160], shirt: [59, 43, 143], hair: [40, 30, 28], hairStyle: 'long' },
  theo: { bg: [175, 207, 255], skin: [200, 150, 110], shirt: [30, 110, 90], hair: [60, 40, 25], hairStyle: 'short' },
  priya: { bg: [209, 255, 175], skin: [170, 120, 85], shirt: [170, 40, 80], hair: [25, 20, 20], hairStyle: 'long' },
  jonah: { bg: [255, 221, 175], skin: [120, 80, 55], shirt: [40, 70, 140], hair: [20, 15, 15], hairStyle: 'curly' },
};

/** Three Care Guides side by side, for the new-conversation sheet. */
function group(width, height) {
  const size = height;
  // Later faces cover earlier ones, so the middle one comes last. At 300 by 120 the left edges are
  // 42, 138 and 90, and neighbours overlap by 72 pixels.
  const faces = [
    { dx: width / 2 - size * 0.9, p: portrait(size, GUIDES.theo) },
    { dx: width / 2 + size * 0.9 - size, p: portrait(size, GUIDES.priya) },
    { dx: width / 2 - size / 2, p: portrait(size, GUIDES.maya) },
  ];
  return (x, y) => {
    let c = [0, 0, 0, 0];
    for (const f of faces) {
      const lx = x - f.dx;
      if (lx < 0 || lx >= size) continue;
      const px = f.p(lx, y);
      const a = px[3] / 255;
      // Both layers may be partly transparent, so colours are weighted by alpha and divided by the
      // combined alpha, which over does not do.
      const outA = a + (c[3] / 255) * (1 - a);
      // Two fully transparent layers would otherwise divide zero by zero and yield NaN.
      if (outA === 0) continue;
      c = [0, 1, 2].map((i) => (px[i] * a + c[i] * (c[3] / 255) * (1 - a)) / outA).concat(outA * 255);
    }
    return c.map(Math.round);
  };
}

/** A small street map with three clinic pins. */
function clinicMap(width, height) {
  // Each pair is the spot a pin's tip touches; the head is centred 22 pixels above it.
  const pins = [
    [180, 140],
    [390, 230],
    [470, 110],
  ];
  return (x, y) => {
    let c = [236, 233, 224, 255];
    const river = Math.abs(y - (280 + Math.sin(x / 70) * 30)) - 16;
    c = over(c, [160, 200, 235], cover(river));
    c = over(c, [190, 222, 170], cover(Math.max(Math.abs(x - 95) - 55, Math.abs(y - 330) - 40)));
    for (let gx = 60; gx < width; gx += 120) c = over(c, [255, 255, 255], cover(Math.abs(x - gx) - 5));
    for (let gy = 50; gy < height; gy += 110) c = over(c, [255, 255, 255], cover(Math.abs(y - gy) - 5));
    // The road follows x = 1.2y + 40. Dividing by 1.56, about √(1 + 1.2²), turns the horizontal
    // offset into a perpendicular one, so the road is 12 pixels wide across its slope.
    c = over(c, [255, 214, 120], cover(Math.abs(x - y * 1.2 - 40) / 1.56 - 6));
    for (const [px, py] of pins) {
      const head = circle(x, y, px, py - 22, 14);
      // A triangle narrowing to the tip: its half-width is 9.9 at the head's centre and 0 at py.
      const point = Math.max(Math.abs(x - px) - (py - y) * 0.45, py - 22 - y, y - py);
      c = over(c, [0, 0, 0], 0.25 * cover(ellipse(x, y, px, py + 2, 10, 4)));
      c = over(c, [226, 61, 113], cover(Math.min(head, point)));
      c = over(c, [255, 255, 255], cover(circle(x, y, px, py - 22, 5)));
    }
    return c.map(Math.round);
  };
}

/** A one-page PDF with a title and lines of text, byte offsets computed for the cross-reference table. */
function pdf(title, lines) {
  // Backslashes must be escaped first, or those added before parentheses would be doubled.
  const esc = (t) => t.replace(/\\/g, '\\\\').replace(/\(/g, '\\(').replace(/\)/g, '\\)');
  const content = [
    'BT /F1 20 Tf 56 770 Td (' + esc(title) + ') Tj ET',
    ...lines.map((line, i) => `BT /F1 12 Tf 56 ${730 - i * 20} Td (${esc(line)}) Tj ET`),
  ].join('\n');
  // Position sets the object number (index 0 is object 1), and references such as "5 0 R" rely on
  // this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte. Text must be
    // ASCII: lengths are counted as UTF-8 but the file is written as latin1.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Entries have a fixed width of 20 bytes, so the zero padding and the space before the newline
  // must stay.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const avatars = join(here, 'avatars');
const attachments = join(here, 'attachments');
mkdirSync(avatars, { recursive: true });
mkdirSync(attachments, { recursive: true });

writeFileSync(join(avatars, '0.png'), png(160, 160, silhouette(160)));
writeFileSync(join(avatars, 'kestrel.png'), png(160, 160, kestrel(160)));
for (const [name, look] of Object.entries(GUIDES)) writeFileSync(join(avatars, `${name}.png`), png(160, 160, portrait(160, look)));
writeFileSync(join(avatars, 'careguide-photo.png'), png(300, 120, group(300, 120)));
writeFileSync(join(attachments, 'clinic-map.png'), png(600, 400, clinicMap(600, 400)));
writeFileSync(
  join(attachments, 'benefits-summary.pdf'),
  pdf('Summary of Benefits', [
    'In-network lab work: covered at 100% after the deductible.',
    'Primary care visit: $25 copay.',
    'Specialist visit: $50 copay.',
    'Imaging (MRI, CT): 20% coinsurance after the deductible.',
    'Questions? Ask your Care Guide in the app.',
  ]),
);
console.log('Care Guide images written to', here);
