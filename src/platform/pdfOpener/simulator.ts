import type { SimulatedPhone } from '../simulator/phone';
import type { PdfOpenerService } from './types';

/** Opens files in the simulator's viewer and records them; a missing file fails as on a phone. */
export function createSimulatorPdfOpener(phone: SimulatedPhone, readUri: (uri: string) => Promise<Uint8Array<ArrayBuffer>>, show?: (bytes: Uint8Array<ArrayBuffer>, contentType: string, uri: string) => void): PdfOpenerService {
  return {
    async open({ uri, contentType }) {
      const bytes = await readUri(uri);
      const isPdf = bytes.length >= 5 && String.fromCharCode(...bytes.subarray(0, 5)) === '%PDF-';
      phone.recordOpened({ kind: 'file', url: uri, detail: contentType, size: bytes.length, isPdf });
      show?.(bytes, contentType, uri);
    },
  };
}
