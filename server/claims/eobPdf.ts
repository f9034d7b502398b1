// Draws a claim's explanation of benefits as a real one-page PDF (Helvetica text, exact xref offsets).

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

/** Text inside a PDF string: only printable Latin-1, with the three special characters escaped. */
function pdfText(text: string): string {
  return text
    .replace(/[^\x20-\x7e\xa0-\xff]/g, '?')
    .replace(/\\/g, '\\\\')
    .replace(/\(/g, '\\(')
    .replace(/\)/g, '\\)');
}

const money = (value: number | null) => (value == null ? 'n/a' : `$${value.toFixed(2)}`);

export function eobPdf(facts: EobFacts): Buffer {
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
    const x = 540 - amount.length * 6;
    ops.push('BT', '/F1 11 Tf', `72 ${y} Td`, `(${pdfText(label)}) Tj`, 'ET', 'BT', '/F2 11 Tf', `${x} ${y} Td`, `(${pdfText(amount)}) Tj`, 'ET');
    y -= 20;
  }
  ops.push(`72 ${y + 8} m 540 ${y + 8} l S`);
  ops.push('BT', '/F1 9 Tf', `72 ${y - 16} Td`, `(${pdfText('Questions about this claim? Message a Care Guide in the app.')}) Tj`, 'ET');
  const stream = ops.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title (${pdfText(`EOB ${facts.claimNumber}`)}) /Producer (sandbox plan server) >>`,
  ];
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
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
