/** Opens a device file in the phone's viewer for its type. */
export interface PdfOpenerService {
  /** Opens the file at `uri` (from the files service) as `contentType`, e.g. "application/pdf". */
  open(options: { uri: string; contentType: string }): Promise<void>;
}
