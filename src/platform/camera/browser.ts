/*
 * Obtains a photo in the browser through a file input and returns it as a base64 JPEG. The chosen
 * file goes through encodePhoto, which decodes it, shrinks it onto a canvas and re-encodes it.
 * Dismissing the picker and failing to decode end in different PlatformError codes, so callers can
 * tell them apart.
 */
import { PlatformError, unavailable } from '../common';
import type { CameraService, Photo, PhotoOptions } from './types';

/** Scales an image file down to the requested box and encodes it as JPEG. */
export async function encodePhoto(blob: Blob, options: PhotoOptions): Promise<Photo> {
  const bitmap = await createImageBitmap(blob);
  // The tighter limit wins, so proportions hold: 4000×3000 with limits 1000 and 900 gives min(1,
  // 0.25, 0.3) = 0.25, hence 1000×750. The leading 1 prevents enlargement, and a missing limit
  // counts as 1.
  const scale = Math.min(1, (options.width ?? bitmap.width) / bitmap.width, (options.height ?? bitmap.height) / bitmap.height);
  const canvas = document.createElement('canvas');
  // Very thin images could round to 0 pixels, and a canvas with an empty side has nothing to
  // encode.
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  const dataUrl = canvas.toDataURL('image/jpeg', (options.quality ?? 90) / 100);
  return { base64String: dataUrl.slice(dataUrl.indexOf(',') + 1), format: 'jpeg' };
}

/** A file picker stands in for the camera (desktop browsers offer the webcam through it where they can). */
export function createBrowserCamera(): CameraService {
  return {
    getPhoto(options) {
      if (typeof document === 'undefined') return Promise.reject(unavailable('Camera'));
      return new Promise<Photo>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (options.source === 'camera') input.setAttribute('capture', 'environment');
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return reject(new PlatformError('CANCELLED', 'No photo was chosen'));
          encodePhoto(file, options).then(resolve, (error) => reject(new PlatformError('FAILED', `The photo could not be read: ${String(error)}`)));
        });
        // A dismissed picker fires no change event, so without this the promise would stay
        // pending.
        input.addEventListener('cancel', () => reject(new PlatformError('CANCELLED', 'No photo was chosen')));
        input.click();
      });
    },
  };
}
