// Writes the header pictures of the other-benefits cards: `node server/assets/cdn/incentives/generate.mjs`.
// One incentive of the demo plan points at a picture that is deliberately not here (a broken header).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, mix } from '../../draw.mjs';

const here = dirname(fileURLToPath(import.meta.url));

/** A 4:1 banner: a horizontal gradient, soft rings and a short word at the left. */
function banner(word, left, right) {
  const c = new Canvas(360, 90);
  c.fill((x) => [...mix(left, right, x / 360), 255]);
  for (let i = 0; i < 4; i++) c.circle(250 + i * 36, 20 + (i % 2) * 50, 26 + i * 4, [255, 255, 255, 46]);
  c.text(word, 20, 31, 4, [255, 255, 255]);
  return c.png();
}

const pictures = {
  'testing.png': banner('TESTING', [40, 130, 250], [26, 209, 193]),
  'telehealth.png': banner('VIDEO', [0, 198, 46], [26, 209, 193]),
  'flu.png': banner('FLU SHOT', [118, 0, 255], [96, 160, 255]),
  'rewards.png': banner('REWARDS', [253, 80, 80], [240, 138, 0]),
  'gym.png': banner('FITNESS', [40, 130, 250], [118, 0, 255]),
};
for (const [name, data] of Object.entries(pictures)) writeFileSync(join(here, name), data);
console.log('wrote', Object.keys(pictures).join(', '));
