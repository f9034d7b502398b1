// Draws a claim's explanation of benefits as a real one-page PDF (Helvetica text, exact xref offsets).
import { onePagePdf, pdfText } from '../assets/pdf.mjs';

export interface EobFacts {
  claimNumber: string;
  memberName: string;
  patientName: string;
  providerName: string;
  dateOfService: string;
  status: string;
  amounts: Array<[label: string, value: number | null]>;
  issuer: string;
}

/**
 * A missing amount prints as "n/a" rather than "$0.00", so it cannot be read as a zero charge;
 * 12.5 prints as "$12.50".
 */
const money = (value: number | null) => (value == null ? 'n/a' : `$${value.toFixed(2)}`);

export function eobPdf(facts: EobFacts): Buffer {
  // Each Td moves relative to the start of the current line: 720 - 18 - 34 leaves the cursor at
  // 668. The ' operator used for the facts below first moves down by the 16 set with TL, so the
  // first fact is drawn at 652.
  const ops: string[] = [
    'BT', '/F2 20 Tf', '72 720 Td', `(${pdfText('Explanation of Benefits')}) Tj`,
    '/F1 10 Tf', '0 -18 Td', `(${pdfText(`${facts.issuer} - this is not a bill`)}) Tj`,
    '/F1 11 Tf', '0 -34 Td', '16 TL',
  ];
  const lines = [
    `Member: ${facts.memberName}`,
    `Patient: ${facts.patientName}`,
    `Provider: ${facts.providerName}`,
    `Claim #: ${facts.claimNumber}`,
    `Date of service: ${facts.dateOfService}`,
    `Claim status: ${facts.status}`,
    '',
  ];
  for (const line of lines) ops.push(`(${pdfText(line)}) '`);
  ops.push('ET');
  // The amounts as a two-column table: labels left, amounts right-aligned by their width estimate.
  let y = 560;
  ops.push('0.2 0.45 0.9 RG', '1 w', `72 ${y + 18} m 540 ${y + 18} l S`);
  for (const [label, value] of facts.amounts) {
    const amount = money(value);
    // Six points are allowed per character: "$125.00" has 7, so it starts at 540 - 42 = 498.
    const x = 540 - amount.length * 6;
    ops.push('BT', '/F1 11 Tf', `72 ${y} Td`, `(${pdfText(label)}) Tj`, 'ET', 'BT', '/F2 11 Tf', `${x} ${y} Td`, `(${pdfText(amount)}) Tj`, 'ET');
    // The closing rule and footer are placed from the final y, so they follow the row count: five
    // rows end at 460, the rule at 468.
    y -= 20;
  }
  ops.push(`72 ${y + 8} m 540 ${y + 8} l S`);
  ops.push('BT', '/F1 9 Tf', `72 ${y - 16} Td`, `(${pdfText('Questions about this claim? Message a Care Guide in the app.')}) Tj`, 'ET');
  const stream = ops.join('\n');
  return onePagePdf(stream, `EOB ${facts.claimNumber}`);
}
