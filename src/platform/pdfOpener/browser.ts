import { PlatformError, unavailable } from '../common';
import type { PdfOpenerService } from './types';

/** Opens stored files in a new browser tab; `readUri` resolves the files service's addresses. */
export function createBrowserPdfOpener(readUri: (uri: string) => Promise<Uint8Array<ArrayBuffer>>): PdfOpenerService {
  return {
    async open({ uri, contentType }) {
      if (typeof window === 'undefined') throw unavailable('Opening files');
      const bytes = await readUri(uri);
      const address = URL.createObjectURL(new Blob([bytes], { type: contentType }));
      const opened = window.open(address, '_blank');
      if (!opened) throw new PlatformError('FAILED', 'The viewer window was blocked');
      // The new tab keeps its own reference; ours can go once it has loaded.
      setTimeout(() => URL.revokeObjectURL(address), 60000);
    },
  };
}
