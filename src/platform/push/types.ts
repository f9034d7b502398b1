import type { ListenerHandle } from '../common';

/** "prompt": not yet asked; "prompt-with-rationale": asked before, may be asked again (Android). */
export type PushPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface PushNotification {
  id: string;
  title?: string;
  body?: string;
  /** The payload's custom data, for example `{ type: "rxsavings" }`. */
  data: Record<string, unknown>;
}

export interface PushEvents {
  /** Registration with the push service succeeded; `value` is the device token. */
  registration: { value: string };
  /** Registration failed. */
  registrationError: { error: string };
  /** A notification arrived while the app was in the foreground. */
  pushNotificationReceived: PushNotification;
  /** The member tapped a notification. */
  pushNotificationActionPerformed: { actionId: string; notification: PushNotification };
}

/**
 * Push notifications. In a desktop browser nothing is ever delivered: permission reads "denied",
 * registration does nothing and no event comes.
 */
export interface PushService {
  /** Current permission, without asking. */
  checkPermissions(): Promise<{ receive: PushPermissionState }>;
  /** Asks the member (only when the system still may) and yields the answer. */
  requestPermissions(): Promise<{ receive: PushPermissionState }>;
  /** Asks the push service for a device token; the answer comes as a "registration" event. */
  register(): Promise<void>;
  /** The device's FCM registration token (on iOS distinct from the APNs token of "registration"). */
  getFcmToken(): Promise<{ token: string }>;
  /** Listens to registration and notification events. */
  addListener<E extends keyof PushEvents>(event: E, listener: (event: PushEvents[E]) => void): ListenerHandle;
  /** Removes every push listener. */
  removeAllListeners(): Promise<void>;
}
