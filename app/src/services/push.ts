/*
 * Connects the device's messaging service to the server: it asks for permission, registers the
 * device token, passes refreshed tokens on and hands notifications to callbacks. The operations
 * first go through one lookup of the service, whose result is kept in the module's closure.
 * Without a service they answer false, null or a release that does nothing, so callers need no
 * check of their own. Registration runs in a fixed order of permission, token, then server, and
 * signing out reads the token again to tell the server which device to forget.
 */
import {
  messagingService,
  PUSH_AUTHORIZATION,
  type MessagingInstance,
  type MessagingService,
  type PushNotification,
  type ReleaseSubscription,
} from '../platform/push';
import { authAPI } from './authAPI';

export type { PushNotification, ReleaseSubscription } from '../platform/push';

/**
 * Returned when nothing was subscribed, so a caller can call its release unconditionally.
 */
const NOTHING_TO_RELEASE: ReleaseSubscription = () => {};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Accepts anything thrown: null, a plain Error or an error without a response gives undefined,
 * while `{ response: { status: 401 } }` gives 401.
 */
function statusOf(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null)?.response?.status;
}

export interface PushModule {
  /** Looks the messaging service up on the first call; the answer holds for the whole run. */
  init(): boolean;
  /**
   * A failing request resolves to false instead of rejecting.
   */
  requestFCMPermission(): Promise<boolean>;
  /** Gets the device token and registers it with the server; null when there is none to register. */
  registerFCMToken(): Promise<string | null>;
  /**
   * The callback runs only after the server has accepted the new token; without a callback the
   * token is still sent.
   */
  onTokenRefresh(callback?: (token: string) => void): ReleaseSubscription;
  onForegroundMessage(callback?: (message: PushNotification) => void): ReleaseSubscription;
  /** Also hands over the notification that started the app, if any. */
  onNotificationOpened(callback?: (notification: PushNotification) => void): ReleaseSubscription;
  /**
   * Reads the token without asking for permission or contacting the app's server; a failure gives
   * null.
   */
  getFCMToken(): Promise<string | null>;
}

/**
 * The lookup state belongs to the module made here, so two modules over the same service look it
 * up separately.
 */
export function createPushModule(service: MessagingService): PushModule {
  let lookedFor = false;
  let instance: MessagingInstance | null = null;

  const push: PushModule = {
    init() {
      if (lookedFor) return instance !== null;
      // Set before the attempt, so a failed lookup is not repeated and its warning appears once.
      // Later calls answer from `instance`, which stays null after a failure.
      lookedFor = true;
      try {
        if (typeof service.messaging !== 'function') throw new Error('the messaging service is missing');
        instance = service.messaging();
        return true;
      } catch (error) {
        console.warn('Firebase messaging not available:', messageOf(error));
        instance = null;
        return false;
      }
    },

    async requestFCMPermission() {
      if (!push.init() || !instance) return false;
      try {
        const status = await instance.requestPermission();
        // A provisional grant counts as granted; other statuses are treated as a refusal.
        return status === PUSH_AUTHORIZATION.AUTHORIZED || status === PUSH_AUTHORIZATION.PROVISIONAL;
      } catch (error) {
        console.warn('FCM permission error:', error);
        return false;
      }
    },

    async registerFCMToken() {
      if (!push.init() || !instance) return null;
      if (!(await push.requestFCMPermission())) return null;
      try {
        const token = await instance.getToken();
        if (!token) return null;
        console.log('FCM Token registered');
        await authAPI.updateFcmToken(token);
        // Reached only once the server has taken the token. If the send fails, the result is null
        // even though the device has a token.
        return token;
      } catch (error) {
        // A 401 means the session is gone; the REST client has dealt with it.
        if (statusOf(error) !== 401) console.warn('FCM token error:', messageOf(error));
        return null;
      }
    },

    onTokenRefresh(callback) {
      if (!push.init() || !instance) return NOTHING_TO_RELEASE;
      return instance.onTokenRefresh(async (token) => {
        try {
          await authAPI.updateFcmToken(token);
        } catch (error) {
          console.error('FCM token refresh error:', error);
          // Leaves before the callback, so it never sees a token that the server did not receive.
          return;
        }
        callback?.(token);
      });
    },

    onForegroundMessage(callback) {
      if (!push.init() || !instance) return NOTHING_TO_RELEASE;
      return instance.onMessage((message) => callback?.(message));
    },

    onNotificationOpened(callback) {
      if (!push.init() || !instance) return NOTHING_TO_RELEASE;
      // Declared outside the `try` so that the real release is still returned if reading the
      // initial notification throws after the subscription was made.
      let release = NOTHING_TO_RELEASE;
      try {
        release = instance.onNotificationOpenedApp((notification) => callback?.(notification));
        // Not awaited: the release is returned at once and the initial notification follows later.
        // It does not come through the subscription, so the release covers taps only.
        instance
          .getInitialNotification()
          .then((first) => {
            if (first && callback) callback(first);
          })
          .catch(() => {});
      } catch (error) {
        console.warn('FCM notification opened setup failed:', messageOf(error));
      }
      return release;
    },

    async getFCMToken() {
      if (!push.init() || !instance) return null;
      try {
        return (await instance.getToken()) ?? null;
      } catch {
        return null;
      }
    },
  };
  return push;
}

/** The app's one push module over the device's messaging service. */
export const push = createPushModule(messagingService);

/** Tells the server to forget this device's token; any failure is swallowed. */
export async function forgetDevice(module: PushModule = push): Promise<void> {
  // The token is read before the logout call because it identifies the device. Without one, logout
  // is still sent, with null.
  try {
    const token = await module.getFCMToken();
    await authAPI.logout(token);
  } catch {
    // The session ends anyway.
  }
}
