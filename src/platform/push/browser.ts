import { Emitter, unavailable } from '../common';
import type { PushEvents, PushService } from './types';

/** A desktop browser gets no push: permission reads "denied" and registration does nothing. */
export function createBrowserPush(): PushService {
  const events = new Emitter<PushEvents>();
  return {
    async checkPermissions() {
      return { receive: 'denied' };
    },
    async requestPermissions() {
      return { receive: 'denied' };
    },
    async register() {},
    async getFcmToken() {
      throw unavailable('Push token');
    },
    addListener: (event, listener) => events.on(event, listener),
    async removeAllListeners() {
      events.clear();
    },
  };
}
