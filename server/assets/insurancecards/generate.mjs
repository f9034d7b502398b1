// Writes the demo members' insurance card pictures (front, back and further sides):
// `node server/assets/insurancecards/generate.mjs`. The sandbox serves them only at the unguessable
// addresses of the members' card records, never from the open image folders.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, mix } from '../draw.mjs';

/**
 * Draws the sides of the cards at 640 by 404 and saves them beside the script under the names in
 * the table. front writes its fields over the ground and coloured header laid by base, while back
 * lays its own ground and a thin stripe. Both take their colour from KIND, so kind must be one of
 * its keys; another value throws. The pictures are all drawn while the table is built, so such an
 * error leaves no file written.
 */
const here = dirname(fileURLToPath(import.meta.url));
const W = 640;
/**
 * 640 * 54 / 85.6 is about 403.7.
 */
const H = 404; // the 85.6 x 54 mm card's proportions
const INK = [33, 41, 54];
const GREY = [110, 120, 135];
const WHITE = [255, 255, 255];

const KIND = {
  medical: [40, 130, 250],
  dental: [118, 0, 255],
  vision: [0, 170, 46],
  rx: [253, 80, 80],
};

/**
 * The rounded ground has to come first, because the header reads its alpha to find the card's
 * shape.
 */
function base(color) {
  const c = new Canvas(W, H);
  c.roundRect(0, 0, W, H, 26, [250, 251, 253]);
  for (let y = 0; y < 96; y++) for (let x = 0; x < W; x++) {
    const inside = c.px[(y * W + x) * 4 + 3] > 0;
    // Using the ground's own alpha as coverage keeps the corners round: clear pixels are skipped
    // and edge pixels are tinted only in part. The colour runs from the plain one at the left to
    // nearly 35% white at the right.
    if (inside) c.blend(x, y, [...mix(color, mix(color, WHITE, 0.35), x / W), 255], c.px[(y * W + x) * 4 + 3] / 255);
  }
  // The strip can span the full width, as the corner curves end at y = 26.
  c.rect(0, 96, W, 4, mix(color, [0, 0, 0], 0.2));
  return c;
}

/**
 * Fields sit at fixed places and nothing wraps or shrinks. The member name takes 24 pixels a
 * letter, so 25 letters fit. The id takes 18, so it must stay within 20 characters to end before
 * the group at x = 400.
 */
function front({ kind, insurer, plan, member, id, group, rows }) {
  const color = KIND[kind];
  const c = base(color);
  c.text(insurer, 30, 26, 4, WHITE);
  c.text(plan, 32, 66, 2, WHITE);
  c.text('MEMBER', 32, 126, 2, GREY);
  c.text(member, 32, 148, 4, INK);
  c.text('MEMBER ID', 32, 196, 2, GREY);
  c.text(id, 32, 218, 3, INK);
  c.text('GROUP', 400, 196, 2, GREY);
  c.text(group, 400, 218, 3, INK);
  rows.forEach(([label, value], i) => {
    // Three rows land at 270, 300 and 330. The third is level with the badge, which starts at x =
    // 520, so its value can have at most 18 characters.
    const y = 270 + i * 30;
    c.text(label, 32, y, 2, GREY);
    c.text(value, 300, y, 2, INK);
  });
  c.roundRect(W - 120, H - 70, 90, 44, 10, mix(color, WHITE, 0.8));
  // The first three letters of the kind serve as its label, and text upper-cases them: MED, DEN,
  // VIS.
  c.text(kind === 'rx' ? 'RX' : kind.slice(0, 3), W - 106, H - 58, 3, color);
  return c.png();
}

function back({ kind, lines }) {
  const color = KIND[kind];
  const c = new Canvas(W, H);
  c.roundRect(0, 0, W, H, 26, [250, 251, 253]);
  c.rect(0, 40, W, 10, color);
  // The colours alternate, so entries read as pairs of a dark heading and a grey detail. Seven
  // lines fit above the bars, which start at y = 324; the seventh ends at 298.
  lines.forEach((line, i) => c.text(line, 32, 80 + i * 34, 2, i % 2 ? GREY : INK));
  // Each bar is 90 pixels shorter than the one above: 576, 486, 396.
  for (let i = 0; i < 3; i++) c.rect(32, H - 80 + i * 16, W - 64 - i * 90, 6, [214, 219, 226]);
  return c.png();
}

/**
 * Three heading and detail pairs, in the order back expects; only the first number differs between
 * plans.
 */
const SERVICES = (phone) => ['MEMBER SERVICES', phone, 'CARE GUIDES', '1-800-555-0142', 'SUBMIT CLAIMS TO', 'PO BOX 4100, ATLANTA GA 30301'];

const cards = {
  'alex-medical-front.png': front({
    kind: 'medical', insurer: 'NORVANE HEALTH', plan: 'NORVANE CHOICE PPO', member: 'ALEX RIVERA', id: 'NRV 10001 01', group: '1001-PPO',
    rows: [['PRIMARY CARE', '$25'], ['SPECIALIST', '$50'], ['EMERGENCY', '$250']],
  }),
  'alex-medical-back.png': back({ kind: 'medical', lines: SERVICES('1-800-555-0100') }),
  'alex-medical-network.png': back({ kind: 'medical', lines: ['IN NETWORK', 'SUMMIT HEALTH NETWORK', 'TRAVELLING', 'CAREPLUS NATIONAL PPO', 'FIND CARE', 'IN THE APP: FIND CARE'] }),
  'alex-vision-front.png': front({
    kind: 'vision', insurer: 'CLEARVIEW', plan: 'CLEARVIEW VISION PLUS', member: 'ALEX RIVERA', id: 'CLV 10001 01', group: '1001-VIS',
    rows: [['EYE EXAM', '$10'], ['FRAMES', '$150 ALLOWANCE']],
  }),
  'alex-vision-back.png': back({ kind: 'vision', lines: SERVICES('1-800-555-0130') }),
  'alex-dental-front.png': front({
    kind: 'dental', insurer: 'BRIGHT SMILE', plan: 'BRIGHT SMILE DENTAL PPO', member: 'ALEX RIVERA', id: 'BSD 10001 01', group: '1001-DEN',
    rows: [['PREVENTIVE', '100%'], ['BASIC', '80%'], ['MAJOR', '50%']],
  }),
  'alex-dental-back.png': back({ kind: 'dental', lines: SERVICES('1-800-555-0120') }),
  'alex-rx-front.png': front({
    kind: 'rx', insurer: 'RXNORTH', plan: 'PHARMACY BENEFITS', member: 'ALEX RIVERA', id: 'RXN 10001 01', group: 'RXGRP 4410',
    rows: [['RXBIN', '610014'], ['RXPCN', 'NORVRX']],
  }),
  'alex-rx-back.png': back({ kind: 'rx', lines: ['PHARMACIST HELP DESK', '1-800-555-0160', 'MAIL ORDER', '1-800-555-0161', 'PRIOR AUTHORISATION', '1-800-555-0162'] }),
  'sam-medical-front.png': front({
    kind: 'medical', insurer: 'NORVANE HEALTH', plan: 'NORVANE VALUE HMO', member: 'SAM OKAFOR', id: 'NRV 10002 01', group: '1001-HMO',
    rows: [['PRIMARY CARE', '$15'], ['SPECIALIST', '$40'], ['URGENT CARE', '$60']],
  }),
  'sam-medical-back.png': back({ kind: 'medical', lines: SERVICES('1-800-555-0100') }),
  'sam-dental-front.png': front({
    kind: 'dental', insurer: 'BRIGHT SMILE', plan: 'BRIGHT SMILE DENTAL BASIC', member: 'SAM OKAFOR', id: 'BSD 10002 01', group: '1001-DEN',
    rows: [['PREVENTIVE', '100%'], ['BASIC', '70%']],
  }),
  'sam-dental-back.png': back({ kind: 'dental', lines: SERVICES('1-800-555-0120') }),
  'jordan-vision-front.png': front({
    kind: 'vision', insurer: 'CLEARVIEW', plan: 'CLEARVIEW VISION', member: 'JORDAN LINDQVIST', id: 'CLV 10003 01', group: '2002-VIS',
    rows: [['EYE EXAM', '$0'], ['LENSES', '$25']],
  }),
  'jordan-vision-back.png': back({ kind: 'vision', lines: SERVICES('1-800-555-0130') }),
  'jordan-medical-front.png': front({
    kind: 'medical', insurer: 'TALLGRASS TRUST', plan: 'TALLGRASS FOODS EPO', member: 'JORDAN LINDQVIST', id: 'TGT 10003 01', group: '2002-EPO',
    rows: [['PRIMARY CARE', '$20'], ['SPECIALIST', '$45']],
  }),
  'jordan-medical-back.png': back({ kind: 'medical', lines: SERVICES('1-800-555-0190') }),
};
// Existing pictures of the same name are overwritten, but one whose entry is removed from the
// table stays on disk.
for (const [name, data] of Object.entries(cards)) writeFileSync(join(here, name), data);
console.log('wrote', Object.keys(cards).length, 'card pictures');
