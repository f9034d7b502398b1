/*
 * Simulates taking a photo: it asks on the simulated phone, then hands back a generated picture.
 * getPhoto waits for the answer first and draws only after consent. drawPhoto paints the scene on
 * a canvas, while the embedded PNG serves where there is no document or no 2D context. The
 * result's format therefore varies, and callers must read it instead of assuming JPEG.
 */
import { PlatformError } from '../common';
import type { SimulatedPhone } from '../simulator/phone';
import type { CameraService, Photo, PhotoOptions } from './types';

/** A real 16×16 PNG, for environments without a canvas (unit tests). */
export const SAMPLE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAPElEQVR4nGOQr+qBo087bOAIlzgDSarlq3oYSFIN1UC8apAGklSjaCDS9wwkqYZqIClkGUhSPRoPtIoHALZ8hZA/hD0iAAAAAElFTkSuQmCC';

/** Draws a small test scene and encodes it as JPEG, as a phone camera would deliver. */
function drawPhoto(options: PhotoOptions): Photo {
  const canvas = document.createElement('canvas');
  // Width is capped at 320 and height follows at 4:3: a requested 200 gives 200×150, while 1000 or
  // no width gives 320×240.
  const width = Math.min(options.width ?? 320, 320);
  canvas.width = width;
  canvas.height = Math.round((width * 3) / 4);
  const g = canvas.getContext('2d');
  if (!g) return { base64String: SAMPLE_PNG_BASE64, format: 'png' };
  const sky = g.createLinearGradient(0, 0, 0, canvas.height);
  sky.addColorStop(0, '#7cc4f2');
  sky.addColorStop(1, '#e8f4fb');
  g.fillStyle = sky;
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = '#3c8d4f';
  // The scene is laid out in fractions of the canvas, so the ground fills the lowest 30% at
  // whatever size was chosen.
  g.fillRect(0, canvas.height * 0.7, canvas.width, canvas.height * 0.3);
  g.fillStyle = '#f2b83c';
  g.beginPath();
  g.arc(canvas.width * 0.78, canvas.height * 0.25, canvas.height * 0.12, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#1f2d3a';
  g.font = `${Math.round(canvas.height / 12)}px sans-serif`;
  // The current time is drawn into the picture, so photos taken at different moments can be told
  // apart.
  g.fillText(new Date().toLocaleString(), 10, canvas.height - 12);
  const dataUrl = canvas.toDataURL('image/jpeg', (options.quality ?? 90) / 100);
  return { base64String: dataUrl.slice(dataUrl.indexOf(',') + 1), format: 'jpeg' };
}

/** The simulated camera asks "Use Photo" / "Cancel" and delivers a generated picture. */
export function createSimulatorCamera(phone: SimulatedPhone): CameraService {
  return {
    async getPhoto(options) {
      const answer = await phone.prompt({ kind: 'camera', title: 'Camera', message: 'Take a photo with the simulated camera?', buttons: ['Use Photo', 'Cancel'] });
      // Any answer other than the exact button label counts as a cancellation.
      if (answer !== 'Use Photo') throw new PlatformError('CANCELLED', 'User cancelled photos app');
      return typeof document === 'undefined' ? { base64String: SAMPLE_PNG_BASE64, format: 'png' } : drawPhoto(options);
    },
  };
}
