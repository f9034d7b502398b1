// Writes the network logos of the benefit cards and the insurers' logos of the card wallet:
// `node server/assets/cdn/networkimages/generate.mjs` (fills networkimages/ and insurerlogos/).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas } from '../../draw.mjs';

/**
 * Draws every logo on a transparent 360 by 96 canvas and saves it under the parent of the script's
 * folder. The keys of the table are paths relative to that parent, so one run fills two sibling
 * folders. An emblem stays within 38 pixels of (48, 48), and the text starts to its right.
 */
const cdn = join(dirname(fileURLToPath(import.meta.url)), '..');
const WHITE = [255, 255, 255];

/** A wide logo: an emblem in `color` and the name in two lines of the pixel font. */
function logo(name, sub, color, emblem) {
  const c = new Canvas(360, 96);
  const ex = 48;
  const ey = 48;
  if (emblem === 'cross') {
    c.circle(ex, ey, 38, color);
    c.rect(ex - 9, ey - 26, 18, 52, WHITE);
    c.rect(ex - 26, ey - 9, 52, 18, WHITE);
  } else if (emblem === 'tooth') {
    c.roundRect(ex - 38, ey - 38, 76, 76, 18, color);
    c.roundRect(ex - 22, ey - 24, 44, 30, 12, WHITE);
    c.rect(ex - 20, ey, 12, 22, WHITE);
    c.rect(ex + 8, ey, 12, 22, WHITE);
  } else if (emblem === 'eye') {
    c.circle(ex, ey, 38, color);
    // The order matters: white covers the middle of the disc, then the smaller disc goes on top as
    // the pupil.
    c.circle(ex, ey, 22, WHITE);
    c.circle(ex, ey, 11, color);
  } else if (emblem === 'peak') {
    c.roundRect(ex - 38, ey - 38, 76, 76, 10, color);
    // Builds a triangle from rows one pixel high, each wider than the last: y = 13 gives a row 20
    // wide from x = 38. Rounding keeps rect on whole pixels, since it steps from its start value.
    for (let y = 0; y < 44; y++) c.rect(Math.round(ex - y / 1.3), ey - 22 + y, Math.round((y / 1.3) * 2), 1, WHITE);
  } else {
    // Any emblem name not matched above ends here, as 'pill' does.
    c.circle(ex, ey, 38, color);
    c.roundRect(ex - 24, ey - 10, 48, 20, 10, WHITE);
  }
  // At scale 4 a letter takes 24 pixels, so ten letters end at 340 and an eleventh would be cut at
  // the edge.
  c.text(name, 104, 20, 4, color);
  c.text(sub, 106, 60, 2, [84, 94, 110]);
  return c.png();
}

const files = {
  'networkimages/summit.png': logo('SUMMIT', 'HEALTH NETWORK', [40, 130, 250], 'peak'),
  'networkimages/careplus.png': logo('CAREPLUS', 'NATIONAL PPO', [0, 150, 136], 'cross'),
  'networkimages/brightsmile.png': logo('BRIGHT', 'SMILE DENTAL', [118, 0, 255], 'tooth'),
  'networkimages/clearview.png': logo('CLEARVIEW', 'VISION NETWORK', [0, 170, 46], 'eye'),
  'networkimages/rxnorth.png': logo('RXNORTH', 'PHARMACY NETWORK', [253, 80, 80], 'pill'),
  'networkimages/lakeshore.png': logo('LAKESHORE', 'CARE ALLIANCE', [2, 119, 189], 'cross'),
  'insurerlogos/norvane-health.png': logo('NORVANE', 'HEALTH PLANS', [40, 130, 250], 'cross'),
  'insurerlogos/norvane-hsa.png': logo('NORVANE', 'HSA COMPANION', [255, 112, 67], 'peak'),
  'insurerlogos/brightsmile.png': logo('BRIGHT', 'SMILE DENTAL', [118, 0, 255], 'tooth'),
  'insurerlogos/clearview.png': logo('CLEARVIEW', 'VISION', [0, 170, 46], 'eye'),
  'insurerlogos/tallgrass.png': logo('TALLGRASS', 'HEALTH TRUST', [46, 125, 50], 'peak'),
};
for (const [rel, data] of Object.entries(files)) {
  mkdirSync(dirname(join(cdn, rel)), { recursive: true });
  writeFileSync(join(cdn, rel), data);
}
console.log('wrote', Object.keys(files).join(', '));
