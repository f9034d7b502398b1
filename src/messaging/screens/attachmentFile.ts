import axios from 'axios';
import type { FilesService, PdfOpenerService } from '../../platform';

function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < view.length; i += chunk) binary += String.fromCharCode(...view.subarray(i, i + chunk));
  return btoa(binary);
}

/** The name a document attachment is shown and kept under: its own name, else the address's last part. */
export function attachmentFileName(name: string | undefined, url: string): string {
  const own = (name ?? '').trim();
  if (own) return own;
  try {
    const last = decodeURIComponent(new URL(url, 'http://x').pathname.split('/').pop() ?? '');
    return last || 'Document';
  } catch {
    return 'Document';
  }
}

/** A cache path for the attachment: no folders, no odd characters, one per reply. */
export function attachmentCachePath(replyId: number, fileName: string): string {
  const base = (fileName.split(/[\\/]/).pop() ?? '').replace(/\.pdf$/i, '').replace(/[^A-Za-z0-9 ._-]/g, '').replace(/^\.+/, '');
  return `attachments/${replyId}-${base || 'document'}.pdf`;
}

/**
 * Downloads a document attachment (its address needs no token: pictures and documents of a thread
 * are served at unguessable addresses), keeps it in the cache directory and opens it as a PDF.
 */
export async function openAttachmentDocument(
  url: string,
  cachePath: string,
  services: { files: FilesService; pdfOpener: PdfOpenerService },
): Promise<void> {
  const answer = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
  const location = { path: cachePath, directory: 'cache' as const };
  await services.files.writeFile({ ...location, data: toBase64(answer.data), recursive: true });
  const { uri } = await services.files.getUri(location);
  await services.pdfOpener.open({ uri, contentType: 'application/pdf' });
}
