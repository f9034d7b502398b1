// Writes the demo plan's member documents as real PDFs: `node server/assets/documents/generate.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onePagePdf, pdfText } from '../pdf.mjs';

/**
 * Turns a title and a list of lines into a PDF content stream, has onePagePdf build the document
 * around it, and saves the results beside the script. The three documents are complete in memory
 * before the first one is written.
 */
const here = dirname(fileURLToPath(import.meta.url));

/** One-page PDF with a title and body lines in Helvetica; offsets in the xref table are exact. */
function pdf(title, lines) {
  // Td moves relative to the start of the current line, so the body origin is 720 - 34 = 686. TL
  // sets the 15 point line step that the quote operator uses below.
  const ops = ['BT', '/F2 20 Tf', '72 720 Td', `(${pdfText(title)}) Tj`, '/F1 11 Tf', '0 -34 Td', '15 TL'];
  // The quote operator steps down before it shows its text, so the first line sits at 671 and an
  // eleventh at 521. Nothing wraps here: each entry must fit the page width.
  for (const line of lines) ops.push(`(${pdfText(line)}) '`);
  // The rule is drawn after ET because path operators are not allowed inside a text object. At y =
  // 700 it runs between the title and the body.
  ops.push('ET', '0.2 0.45 0.9 RG', '2 w', '72 700 m 540 700 l S');
  const stream = ops.join('\n');
  return onePagePdf(stream, title);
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
