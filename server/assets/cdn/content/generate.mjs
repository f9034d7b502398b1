// Writes the content-page pictures of the demo plan: `node server/assets/cdn/content/generate.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pngFrom } from '../../png.mjs';

/**
 * Computes four opaque 720 by 360 gradients pixel by pixel and saves them beside the script,
 * whatever the working directory. All four are finished before the first write.
 */
const here = dirname(fileURLToPath(import.meta.url));

const png = (width, height, pixel) => pngFrom(width, height, pixel, 3);
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

// A banner: a diagonal gradient with soft circles, one per page theme.
function banner(top, bottom, accent, seed) {
  const w = 720;
  const h = 360;
  // The positions depend on the seed alone, so each run repeats them. Seed 1 with i = 4 gives x =
  // 789 % 720 = 69, y = 409 % 360 = 49 and r = 40 + 35 = 75.
  const circles = Array.from({ length: 5 }, (_, i) => ({
    x: ((seed * 97 + i * 173) % w),
    y: ((seed * 53 + i * 89) % h),
    r: 40 + ((seed + i * 31) % 90),
  }));
  return png(w, h, (x, y) => {
    let c = mix(top, bottom, (x / w + y / h) / 2);
    for (const k of circles) {
      const d = Math.hypot(x - k.x, y - k.y);
      // The weight falls from 0.35 at the centre to 0 at the rim, which hides the edge.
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
