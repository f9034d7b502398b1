import axios from 'axios';
import type { FilesService, PdfOpenerService } from '../../platform';
import { API_MOBILE } from '../../settings';

/** One plan document of the member, as GET "member/documents" lists it. */
export interface MemberDocument {
  DocumentID: number;
  Title: string;
  Description?: string;
  FileName: string;
  Url: string;
}

/** A file name safe to write into the cache directory: no folders, no odd characters, always ".pdf". */
export function cacheFileName(doc: Pick<MemberDocument, 'DocumentID' | 'FileName'>): string {
  const base = (doc.FileName.split(/[\\/]/).pop() ?? '').replace(/\.pdf$/i, '').replace(/[^A-Za-z0-9 ._-]/g, '').replace(/^\.+/, '');
  return `documents/${base || `document-${doc.DocumentID}`}.pdf`;
}

function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < view.length; i += chunk) binary += String.fromCharCode(...view.subarray(i, i + chunk));
  return btoa(binary);
}

/** The session's token goes only to the member API's own server, never to another host a list names. */
export function downloadHeaders(url: string, token: string | null | undefined, apiBase: string = API_MOBILE): Record<string, string> {
  if (!token) return {};
  try {
    const base = new URL(apiBase, globalThis.location?.href);
    return new URL(url, base).origin === base.origin ? { Authorization: `Bearer ${token}` } : {};
  } catch {
    return {};
  }
}

/** Downloads a document with the session's token, keeps it in the cache directory and opens it as a PDF. */
export async function downloadAndOpen(
  doc: MemberDocument,
  token: string | null | undefined,
  services: { files: FilesService; pdfOpener: PdfOpenerService },
): Promise<void> {
  const answer = await axios.get<ArrayBuffer>(doc.Url, { responseType: 'arraybuffer', headers: downloadHeaders(doc.Url, token) });
  const location = { path: cacheFileName(doc), directory: 'cache' as const };
  await services.files.writeFile({ ...location, data: toBase64(answer.data), recursive: true });
  const { uri } = await services.files.getUri(location);
  await services.pdfOpener.open({ uri, contentType: 'application/pdf' });
}
