// Writes the demo plan's member documents as real PDFs: `node server/assets/documents/generate.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const esc = (s) => s.replace(/\\/g, '\\\\').replace(/\(/g, '\\(').replace(/\)/g, '\\)');

/** One-page PDF with a title and body lines in Helvetica; offsets in the xref table are exact. */
function pdf(title, lines) {
  const ops = ['BT', '/F2 20 Tf', '72 720 Td', `(${esc(title)}) Tj`, '/F1 11 Tf', '0 -34 Td', '15 TL'];
  for (const line of lines) ops.push(`(${esc(line)}) '`);
  ops.push('ET', '0.2 0.45 0.9 RG', '2 w', '72 700 m 540 700 l S');
  const stream = ops.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title (${esc(title)}) /Producer (sandbox plan server) >>`,
  ];
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const documents = {
  'summary-of-benefits.pdf': pdf('Summary of Benefits and Coverage', [
    'Plan year: January 1 - December 31',
    '',
    'Deductible: $1,500 individual / $3,000 family (in network)',
    'Out-of-pocket maximum: $4,000 individual / $8,000 family',
    'Primary care visit: $25 copay',
    'Specialist visit: $50 copay',
    'Urgent care: $75 copay',
    'Emergency room: $300 copay, waived if admitted',
    'Generic prescriptions: $10 / Preferred brand: $40',
    '',
    'Questions? Message a Care Guide in the app at any time.',
  ]),
  'member-handbook.pdf': pdf('Member Handbook', [
    'Welcome to your health plan.',
    '',
    '1. Finding care: use Care Search to compare prices near you.',
    '2. Your ID cards are always in the Card Wallet.',
    '3. Claims and explanation-of-benefits documents are under Claims.',
    '4. Care Guides help with bills, appointments and benefit questions.',
    '',
    'Keep this handbook for your records.',
  ]),
  'prescription-formulary.pdf': pdf('Prescription Drug Formulary', [
    'Tier 1 - Generic: lowest cost',
    'Tier 2 - Preferred brand',
    'Tier 3 - Non-preferred brand',
    'Tier 4 - Specialty: prior authorisation may be required',
    '',
    'Ask your pharmacist whether a generic is available.',
  ]),
};
for (const [name, data] of Object.entries(documents)) writeFileSync(join(here, name), data);
console.log('wrote', Object.keys(documents).join(', '));
