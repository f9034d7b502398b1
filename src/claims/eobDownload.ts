import type { FilesService, PdfOpenerService } from '../platform';
import { dataUrlContent } from './documentSaver';

export const EOB_FILE = 'Claim Details.pdf';

/** A binary answer as a data address. */
export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onloadend = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(reader.error ?? new Error('The document could not be read')));
    reader.readAsDataURL(blob);
  });
}

/** Writes the EOB into the cache directory (replacing the last one) and answers its device address. */
export async function writeEob(blob: Blob, files: Pick<FilesService, 'writeFile' | 'getUri'>): Promise<string> {
  const location = { path: EOB_FILE, directory: 'cache' as const };
  await files.writeFile({ ...location, data: dataUrlContent(await readAsDataUrl(blob)) });
  return (await files.getUri(location)).uri;
}

export function openPdf(uri: string, pdfOpener: PdfOpenerService): Promise<void> {
  return pdfOpener.open({ uri, contentType: 'application/pdf' });
}
