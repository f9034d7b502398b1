// Writes the provider logos of the demo plan and the default logo:
// `node server/assets/cdn/providerimages/generate.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pngFrom } from '../../png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const SIZE = 160;
const WHITE = [255, 255, 255, 255];
const CLEAR = [255, 255, 255, 0];

// A round badge in the provider's colour with a white mark: a cross, a ring, a diamond or bars.
function badge(color, mark) {
  const c = SIZE / 2;
  return pngFrom(SIZE, SIZE, (x, y) => {
    const dx = x - c + 0.5;
    const dy = y - c + 0.5;
    const r = Math.hypot(dx, dy);
    if (r > c - 2) return CLEAR;
    const ax = Math.abs(dx);
    const ay = Math.abs(dy);
    const inMark =
      (mark === 'cross' && ((ax < 12 && ay < 44) || (ay < 12 && ax < 44))) ||
      (mark === 'ring' && r > 26 && r < 42) ||
      (mark === 'diamond' && ax + ay < 46 && ax + ay > 22) ||
      (mark === 'bars' && ay < 40 && Math.floor((dx + 45) / 18) % 2 === 0 && ax < 45) ||
      (mark === 'dot' && r < 30) ||
      (mark === 'plus-ring' && ((r > 34 && r < 44) || (ax < 8 && ay < 26) || (ay < 8 && ax < 26)));
    return inMark ? WHITE : [...color, 255];
  });
}

const logos = {
  'logo-1.png': badge([0, 122, 204], 'cross'),
  'logo-2.png': badge([214, 51, 108], 'ring'),
  'logo-3.png': badge([46, 160, 67], 'diamond'),
  'logo-4.png': badge([111, 66, 193], 'bars'),
  'logo-5.png': badge([232, 120, 0], 'dot'),
  'logo-6.png': badge([0, 150, 136], 'plus-ring'),
  'Default_Provider.png': badge([120, 130, 145], 'cross'),
};
for (const [name, data] of Object.entries(logos)) writeFileSync(join(here, name), data);
console.log('wrote', Object.keys(logos).join(', '));
