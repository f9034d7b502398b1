/*
 * Plays the push service for the simulated phone: permission comes from the phone's configuration,
 * while registration and notifications reach the app as events on one emitter. The asking path
 * shows a phone dialog, stores the answer in the configuration and reads it back from there. `tap`
 * and `receive` build notifications from the same counter, so their ids do not repeat within one
 * instance.
 */
import { Emitter, PlatformError } from '../common';
import type { SimulatedPhone } from '../simulator/phone';
import type { PushEvents, PushNotification, PushService } from './types';

const token = (prefix: string) => `${prefix}-${Math.random().toString(36).slice(2, 12)}${Date.now().toString(36)}`;

/** Push on the simulated phone; notifications are delivered by `tap` and `receive` from the control side. */
export function createSimulatorPush(phone: SimulatedPhone): PushService & {
  tap(data: Record<string, unknown>, text?: { title?: string; body?: string }): void;
  receive(data: Record<string, unknown>, text?: { title?: string; body?: string }): void;
  readonly tokens: { registration: string; fcm: string };
} {
  const events = new Emitter<PushEvents>();
  // The platform is read once, at creation. On Android both fields hold the same token; on iOS the
  // FCM token is generated separately.
  const tokens = { registration: token(phone.config.platform === 'ios' ? 'sim-apns' : 'sim-fcm'), fcm: '' };
  tokens.fcm = phone.config.platform === 'ios' ? token('sim-fcm') : tokens.registration;
  let asking: Promise<void> | undefined;
  let nextId = 1;

  // `data` is copied one level deep, so replacing a top-level field in the notification leaves the
  // caller's object alone.
  const notification = (data: Record<string, unknown>, text?: { title?: string; body?: string }): PushNotification => ({
    id: `sim-${nextId++}`,
    title: text?.title,
    body: text?.body,
    data: { ...data },
  });

  async function ask(): Promise<void> {
    const app = phone.config.appName;
    const answer = await phone.prompt({
      kind: 'push',
      title: phone.config.platform === 'ios' ? `"${app}" Would Like to Send You Notifications` : `Allow ${app} to send you notifications?`,
      message: 'Notifications may include alerts, sounds, and icon badges.',
      buttons: ["Don't Allow", 'Allow'],
    });
    // Stored before `ask` resolves, because `requestPermissions` reads its result from the
    // configuration.
    phone.configure({ pushPermission: answer === 'Allow' ? 'granted' : 'denied' });
  }

  return {
    tokens,
    async checkPermissions() {
      return { receive: phone.config.pushPermission };
    },
    async requestPermissions() {
      const state = phone.config.pushPermission;
      if (state === 'prompt' || state === 'prompt-with-rationale') {
        // Calls made while a dialog is open share its promise, so two quick requests show one
        // dialog. Clearing it afterwards lets a later request ask again if the state is back to
        // "prompt".
        asking ??= ask().finally(() => (asking = undefined));
        await asking;
      }
      return { receive: phone.config.pushPermission };
    },
    async register() {
      // The push service answers a moment later, as on a phone.
      setTimeout(() => {
        // Permission is read when the timer fires, so a change within the 50 ms decides which
        // event comes.
        if (phone.config.pushPermission === 'granted') events.emit('registration', { value: tokens.registration });
        else events.emit('registrationError', { error: 'Notifications are not allowed' });
      }, 50);
    },
    async getFcmToken() {
      if (phone.config.pushPermission !== 'granted') throw new PlatformError('DENIED', 'Notifications are not allowed');
      return { token: tokens.fcm };
    },
    addListener: (event, listener) => events.on(event, listener),
    async removeAllListeners() {
      events.clear();
    },
    tap(data, text) {
      // Tapping a notification brings the app to the front first.
      phone.foreground();
      events.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: notification(data, text) });
    },
    receive(data, text) {
      // In the background the notification is dropped, not queued, and uses up no id.
      if (phone.isActive) events.emit('pushNotificationReceived', notification(data, text));
    },
  };
}
