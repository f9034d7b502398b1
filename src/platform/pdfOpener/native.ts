/*
 * Opens a file through the file opener plugin, handing the `uri` over unchanged as `filePath`.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { call } from '../bridge';
import type { PdfOpenerService } from './types';

export function createNativePdfOpener(): PdfOpenerService {
  return {
    open: ({ uri, contentType }) => call(() => FileOpener.open({ filePath: uri, contentType })),
  };
}
