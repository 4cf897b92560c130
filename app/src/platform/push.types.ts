/** A notification as the app reads it: only its `data` texts matter. */
export interface PushNotification {
  data?: Record<string, unknown> | null;
}

export type ReleaseSubscription = () => void;

/** Authorisation answers of the permission question. */
export const PUSH_AUTHORIZATION = { DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 } as const;

/** The device's messaging service (Firebase Cloud Messaging on Android). */
export interface MessagingInstance {
  requestPermission(): Promise<number>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): ReleaseSubscription;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushNotification) => void): ReleaseSubscription;
  /** Taps on notifications that bring the app from the background. */
  onNotificationOpenedApp(listener: (notification: PushNotification) => void): ReleaseSubscription;
  /** The notification whose tap started the app from a stopped state, once per run. */
  getInitialNotification(): Promise<PushNotification | null>;
}

/** The service's entry; `messaging` is missing or throws where the service can't be reached. */
export interface MessagingService {
  messaging?: () => MessagingInstance;
}
