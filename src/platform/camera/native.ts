import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { call } from '../bridge';
import type { CameraService } from './types';

const SOURCE = { camera: CameraSource.Camera, photos: CameraSource.Photos, prompt: CameraSource.Prompt } as const;

export function createNativeCamera(): CameraService {
  return {
    getPhoto: ({ quality, source, width, height }) =>
      call(async () => {
        // The one call that yields base64 directly and covers camera, library and the choice between them.
        const photo = await Camera.getPhoto({ quality: quality ?? 90, resultType: CameraResultType.Base64, source: SOURCE[source ?? 'camera'], width, height, correctOrientation: true });
        return { base64String: photo.base64String ?? '', format: photo.format === 'png' ? 'png' : 'jpeg' };
      }),
  };
}
