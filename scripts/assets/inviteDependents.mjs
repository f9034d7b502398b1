// Draws the family picture of the invitation screens: `node scripts/assets/inviteDependents.mjs`
// writes src/theme/assets/inviteDependents.png (shown 180 high, drawn at twice that).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pngFrom } from '../../server/assets/png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', 'src', 'theme', 'assets', 'inviteDependents.png');

const W = 480;
const H = 360;
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

// Four people side by side: head and rounded shoulders, each in a brand colour, on a soft disc.
const people = [
  { x: 130, head: 44, top: 120, color: [38, 84, 160] },
  { x: 350, head: 42, top: 128, color: [26, 170, 160] },
  { x: 205, head: 30, top: 200, color: [240, 138, 0] },
  { x: 280, head: 26, top: 214, color: [214, 72, 120] },
];

function inside(p, x, y) {
  const dHead = Math.hypot(x - p.x, y - p.top);
  if (dHead <= p.head) return 1 - Math.max(0, dHead - p.head + 1.5) / 1.5;
  const shoulderTop = p.top + p.head * 1.25;
  const width = p.head * 1.9;
  if (y >= shoulderTop && y <= H - 40) {
    const dy = y - shoulderTop;
    const half = dy < width ? Math.sqrt(Math.max(0, width * width - (width - dy) ** 2)) : width;
    const edge = half - Math.abs(x - p.x);
    if (edge >= 0) return Math.min(1, edge / 1.5);
  }
  return 0;
}

const png = pngFrom(W, H, (x, y) => {
  // Centred, so the whole disc fits the picture: 170 round a centre 180 down leaves 10 above and below.
  const disc = Math.hypot(x - W / 2, y - H / 2);
  let c = [255, 255, 255, 0];
  if (disc < 170) c = [...mix([232, 241, 255], [214, 246, 240], y / H), Math.round(255 * Math.min(1, (170 - disc) / 2))];
  for (const p of people) {
    const a = inside(p, x, y);
    if (a > 0) {
      const shade = mix(p.color, [255, 255, 255], Math.max(0, (p.top - y) / (p.head * 4)));
      c = [...mix(c.slice(0, 3), shade, a), Math.max(c[3], Math.round(255 * a))];
    }
  }
  return c;
}, 4);
writeFileSync(out, png);
console.log('wrote', out, png.length, 'bytes');
