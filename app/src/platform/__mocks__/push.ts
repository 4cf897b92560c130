/*
 * Replaces the push messaging service in tests. The messaging call hands out one shared instance
 * that answers from the fake's fields, and its subscribe methods fill the fake's listener sets. A
 * test then raises a token refresh or a notification tap by calling refresh or open, which reach
 * the listeners subscribed at that moment.
 */
import type { MessagingInstance, MessagingService, PushNotification } from '../push.types';

export { PUSH_AUTHORIZATION } from '../push.types';

type Listener<T> = (value: T) => void;

/**
 * A scriptable messaging service. Its instance reads these fields on every
 * call, so tests script it even after the push module has looked it up.
 */
export const pushFake = {
  permissionStatus: 1,
  token: 'device-token' as string | null,
  tokenError: null as Error | null,
  permissionError: null as Error | null,
  initialNotification: null as PushNotification | null,
  refreshListeners: new Set<Listener<string>>(),
  messageListeners: new Set<Listener<PushNotification>>(),
  openedListeners: new Set<Listener<PushNotification>>(),
  reset(): void {
    this.permissionStatus = 1;
    this.token = 'device-token';
    this.tokenError = null;
    this.permissionError = null;
    this.initialNotification = null;
    this.refreshListeners.clear();
    this.messageListeners.clear();
    this.openedListeners.clear();
  },
  refresh(token: string): void {
    // The token field is left as it was, so a later getToken still gives the old value unless the
    // test sets it as well.
    for (const listener of [...this.refreshListeners]) listener(token);
  },
  open(notification: PushNotification): void {
    for (const listener of [...this.openedListeners]) listener(notification);
  },
};

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

export const fakeMessagingInstance: MessagingInstance = {
  async requestPermission() {
    // This error and tokenError persist over repeated calls until cleared or reset.
    if (pushFake.permissionError) throw pushFake.permissionError;
    return pushFake.permissionStatus;
  },
  async getToken() {
    if (pushFake.tokenError) throw pushFake.tokenError;
    return pushFake.token;
  },
  onTokenRefresh: (listener) => subscribe(pushFake.refreshListeners, listener),
  onMessage: (listener) => subscribe(pushFake.messageListeners, listener),
  onNotificationOpenedApp: (listener) => subscribe(pushFake.openedListeners, listener),
  async getInitialNotification() {
    // Handed out once and then cleared: a second call gives null, so the same launch notification
    // is not handled twice.
    const first = pushFake.initialNotification;
    pushFake.initialNotification = null;
    return first;
  },
};

export const messagingService: MessagingService = {
  messaging: () => fakeMessagingInstance,
};
