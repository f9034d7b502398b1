/** Text inside a PDF string (see pdf.mjs). */
export function pdfText(text: string): string;
/** A one-page US-letter PDF whose page draws `stream`, titled `title`. */
export function onePagePdf(stream: string, title: string): Buffer;
