import { device as platformDevice, isNativePlatform, push as platformPush } from '../platform';
import type { DeviceService } from '../platform/device/types';
import type { PushEvents, PushService } from '../platform/push/types';
import { debugError, debugLog } from '../core/logging/debugLog';
import { navigate as appNavigate } from '../core/session/navigation';
import type { Topic } from './messagingSlice';
import { whenMessagingReady, type MessagingRuntime } from './runtime';

/** Prompts of the conversations a prescription-savings notification starts. */
export const RX_PROMPTS: Readonly<Record<string, string>> = {
  rxsavings: 'It looks like you could save money on one or more of your current prescriptions. Ask us how!',
  rxauthsavings:
    'It looks like you have a prescription awaiting authorization that you could save money on. Ask us how!',
};

export const NEW_CONVERSATION_PATH = '/main/message/0';

/** Granted, denied, or "prompt" while the member has not been asked (or may be asked again). */
export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushDeps {
  push: PushService;
  device: Pick<DeviceService, 'getInfo'>;
  /** The store, the API client and analytics, once the signed-in area has bound them. */
  runtime: () => Promise<MessagingRuntime>;
  navigate: (path: string) => void;
  /** True inside the phone shell (or the device simulator), false in a desktop browser. */
  isPhone: () => boolean;
  log?: (...parts: unknown[]) => void;
  logError?: (...parts: unknown[]) => void;
}

/** Enough of a device token to tell two apart in the log, not enough to address the device. */
export function maskDeviceToken(token: string): string {
  return token.length <= 8 ? '[redacted]' : `${token.slice(0, 6)}…[redacted]`;
}

/** The topic of a notification's data: a topic record, or its JSON text (push data values are often texts). */
export function topicOf(data: Record<string, unknown>): Pick<Topic, 'SystemMessageTopicID' | 'Name'> | null {
  let topic: unknown = data.topic;
  if (typeof topic === 'string') {
    try {
      topic = JSON.parse(topic);
    } catch {
      return null;
    }
  }
  if (!topic || typeof topic !== 'object') return null;
  const { SystemMessageTopicID, Name } = topic as Record<string, unknown>;
  const id = typeof SystemMessageTopicID === 'string' ? Number(SystemMessageTopicID) : SystemMessageTopicID;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0 || typeof Name !== 'string') return null;
  return { SystemMessageTopicID: id, Name };
}

/**
 * Push registration and notification taps. Handlers are attached once per app run however often
 * the paths run: attaching them again would save the token and open the conversation twice.
 */
export function createPush(deps: PushDeps) {
  const log = deps.log ?? debugLog;
  const logError = deps.logError ?? debugError;
  let registerListeners = false;
  let homeListeners = false;

  async function saveToken(token: string): Promise<void> {
    const { api } = await deps.runtime();
    const answer = await api.resourceApi({ method: 'post', url: 'auth/refreshtoken', data: { Token: token } });
    // The API client also resolves 201..410; only a 2xx answer means the token was saved.
    if (answer.status < 200 || answer.status > 299) throw answer;
  }

  /** Opens a new conversation for a tapped prescription-savings notification. */
  async function handleTap(event: PushEvents['pushNotificationActionPerformed']): Promise<void> {
    const data = event?.notification?.data ?? {};
    const type = typeof data.type === 'string' ? data.type : '';
    const prompt = Object.prototype.hasOwnProperty.call(RX_PROMPTS, type) ? RX_PROMPTS[type] : undefined;
    if (!prompt) return;
    const topic = topicOf(data);
    if (!topic) {
      logError('Notification without a topic', type);
      return;
    }
    const { dispatch, service } = await deps.runtime();
    dispatch(service.createNewMessage(prompt));
    dispatch(service.selectATopic(topic));
    deps.navigate(NEW_CONVERSATION_PATH);
  }

  async function afterPermission(asked: Promise<{ receive: string }>): Promise<void> {
    let answer;
    try {
      answer = await asked;
    } catch (error) {
      logError(error);
      return;
    }
    if (answer.receive !== 'granted') return;

    if (!registerListeners) {
      registerListeners = true;
      deps.push.addListener('registration', ({ value }) => {
        log('Tokenal: ', maskDeviceToken(value));
        void deps.device
          .getInfo()
          .then(({ platform }) => {
            if (platform !== 'android') return;
            return saveToken(value).then(() => log('Token Registered'));
          })
          .catch((error: unknown) => logError(error));
      });
      deps.push.addListener('pushNotificationActionPerformed', (event) => {
        void handleTap(event).catch((error: unknown) => logError(error));
      });
    }

    try {
      await deps.push.register();
    } catch (error) {
      logError(error);
      return;
    }
    const { platform } = await deps.device.getInfo().catch(() => ({ platform: 'web' as const }));
    if (platform !== 'ios') return;
    let fcm: string;
    try {
      fcm = (await deps.push.getFcmToken()).token;
    } catch (error) {
      log('Error getting token with FCM: ', error);
      return;
    }
    await saveToken(fcm).then(
      () => log('Token Registered'),
      (error: unknown) => logError(error),
    );
  }

  const PushRegistration = {
    /**
     * Asks for push permission and, when granted, registers the device and saves its token.
     * Settles once the permission request is issued; the rest carries on by itself.
     */
    register(): Promise<void> {
      let asked: Promise<{ receive: string }>;
      try {
        asked = deps.push.requestPermissions();
      } catch (error) {
        asked = Promise.reject(error);
      }
      void afterPermission(asked);
      return Promise.resolve();
    },

    /** The permission state without asking. */
    async checkPermission(): Promise<PushPermission> {
      const { receive } = await deps.push.checkPermissions();
      return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
    },
  };

  /** The home screen's registration: on a phone only, without asking for permission. */
  async function registerOnHome(): Promise<void> {
    if (!deps.isPhone()) return;
    if (!homeListeners) {
      homeListeners = true;
      const failed = async (description: string) => {
        const runtime = await deps.runtime();
        runtime.analytics.logEvent('log', { description, id: runtime.memberId?.() });
      };
      deps.push.addListener('registration', ({ value }) => {
        log('Tokenal: ', maskDeviceToken(value));
        saveToken(value).then(
          () => log('Token Registered'),
          () => void failed('Saving of device token failed').catch(() => undefined),
        );
      });
      deps.push.addListener('pushNotificationReceived', (notification) => {
        log('Push received: ' + JSON.stringify(notification));
      });
      deps.push.addListener('registrationError', () => {
        void failed('Device registration failed').catch(() => undefined);
      });
    }
    await deps.push.register();
  }

  return { PushRegistration, registerOnHome, handleTap };
}

const appPush = createPush({
  push: platformPush,
  device: platformDevice,
  runtime: whenMessagingReady,
  navigate: appNavigate,
  isPhone: isNativePlatform,
});

export const PushRegistration = appPush.PushRegistration;
/** Called by the home screen each time it is shown. */
export const registerOnHome = appPush.registerOnHome;
