import type { FilesService, InAppBrowserService, PdfOpenerService } from '../platform';

export const DOCUMENT_FAILED = 'We were unable to process your document, please try again. If this issue persists please contact support.';

/** A file name that stays in its directory: no folders, only plain characters, always ".pdf". */
export function safeFileName(name: string, fallback = 'Document'): string {
  const base = (name.split(/[\\/]/).pop() ?? '')
    .replace(/\.pdf$/i, '')
    .replace(/[^A-Za-z0-9 ._-]/g, '')
    .replace(/^[.\s]+/, '')
    .slice(0, 80)
    .trim();
  return `${base || fallback}.pdf`;
}

/** The base64 content of a data address. */
export function dataUrlContent(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma === -1 || !/;base64$/i.test(dataUrl.slice(0, comma))) throw new Error('Not a base64 data address');
  return dataUrl.slice(comma + 1);
}

export interface DocumentSaverDeps {
  files: Pick<FilesService, 'writeFile' | 'getUri'>;
  pdfOpener: PdfOpenerService;
  inAppBrowser: Pick<InAppBrowserService, 'close'>;
  alert(message: string): void;
  log(...parts: unknown[]): void;
}

/**
 * Saves a document the portal page handed over into the private data directory and opens it as a
 * PDF; the portal window stays open. When it cannot be written or opened, the window closes (so
 * the alert is not hidden behind it) and the member is told.
 */
export async function saveDocument(fileName: string, dataUrl: string, deps: DocumentSaverDeps): Promise<boolean> {
  deps.log('InAppBrowser 4 File Save Start');
  const location = { path: safeFileName(fileName), directory: 'data' as const };
  let stage = 'write';
  try {
    await deps.files.writeFile({ ...location, data: dataUrlContent(dataUrl) });
    stage = 'open';
    const { uri } = await deps.files.getUri(location);
    await deps.pdfOpener.open({ uri, contentType: 'application/pdf' });
    return true;
  } catch (error) {
    deps.log(stage === 'write' ? 'Unable to write file' : 'Unable to open file', error);
    await deps.inAppBrowser.close().catch(() => undefined);
    deps.alert(DOCUMENT_FAILED);
    return false;
  }
}
