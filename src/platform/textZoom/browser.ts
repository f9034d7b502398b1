/*
 * Reports a fixed zoom of 1 and rejects every attempt to change it.
 */
import { unavailable } from '../common';
import type { TextZoomService } from './types';

export function createBrowserTextZoom(): TextZoomService {
  return {
    async get() {
      return { value: 1 };
    },
    async set() {
      throw unavailable('Text zoom');
    },
  };
}
