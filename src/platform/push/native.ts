/*
 * Connects push to the Capacitor plugins: permissions and registration go to PushNotifications,
 * the token request to FCM. Listeners go through one PluginEvents registry, whose callback
 * subscribes to the matching plugin event and reshapes its payload.
 */
import { FCM } from '@capacitor-community/fcm';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { call, PluginEvents } from '../bridge';
import type { PushEvents, PushNotification, PushService } from './types';

/**
 * A notification without data gets an empty object, so listeners can read keys unguarded.
 */
const toNotification = (n: PushNotificationSchema): PushNotification => ({
  id: n.id,
  title: n.title,
  body: n.body,
  data: (n.data ?? {}) as Record<string, unknown>,
});

export function createNativePush(): PushService {
  const events = new PluginEvents<PushEvents>((event, emit) => {
    // The cast drops the link between event and payload type, so the compiler no longer checks the
    // shapes sent below.
    const send = emit as (payload: unknown) => void;
    switch (event) {
      case 'registration':
        return PushNotifications.addListener('registration', (t) => send({ value: t.value }));
      case 'registrationError':
        return PushNotifications.addListener('registrationError', (e) => send({ error: e.error }));
      case 'pushNotificationReceived':
        return PushNotifications.addListener('pushNotificationReceived', (n) => send(toNotification(n)));
      // An event name added without its own case would land here and subscribe to taps.
      default:
        return PushNotifications.addListener('pushNotificationActionPerformed', (a) => send({ actionId: a.actionId, notification: toNotification(a.notification) }));
    }
  });
  return {
    checkPermissions: () => call(() => PushNotifications.checkPermissions()),
    requestPermissions: () => call(() => PushNotifications.requestPermissions()),
    register: () => call(() => PushNotifications.register()),
    getFcmToken: () => call(() => FCM.getToken()),
    addListener: (event, listener) => events.on(event, listener),
    removeAllListeners: () => events.clear(),
  };
}
