export interface PhotoOptions {
  /** JPEG quality, 0 to 100. */
  quality?: number;
  /** Where the photo comes from; "prompt" lets the member choose. */
  source?: 'camera' | 'photos' | 'prompt';
  /** Largest width in pixels; the photo is scaled down to fit. */
  width?: number;
  /** Largest height in pixels. */
  height?: number;
}

export interface Photo {
  /** The image bytes as base64 (no data-URL prefix). */
  base64String: string;
  /** "jpeg" or "png". */
  format: 'jpeg' | 'png';
}

/** The camera. Cancelling rejects with a PlatformError "CANCELLED"; a refused permission with "DENIED". */
export interface CameraService {
  /** Takes or picks one photo. */
  getPhoto(options: PhotoOptions): Promise<Photo>;
}
