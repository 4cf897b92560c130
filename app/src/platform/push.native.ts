import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { PUSH_AUTHORIZATION, type MessagingInstance, type MessagingService, type PushNotification } from './push.types';

export { PUSH_AUTHORIZATION } from './push.types';

// Responses already handed over, so the one that started the app is not handed
// over again at a later sign-in, nor after its tap arrived through the listener.
const handledResponses = new Set<string>();

function toPush(response: Notifications.NotificationResponse): PushNotification {
  handledResponses.add(response.notification.request.identifier);
  return { data: response.notification.request.content.data ?? null };
}

const instance: MessagingInstance = {
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    if (answer.granted) return PUSH_AUTHORIZATION.AUTHORIZED;
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return PUSH_AUTHORIZATION.PROVISIONAL;
    return PUSH_AUTHORIZATION.DENIED;
  },
  async getToken() {
    // The device's own Firebase token, which the server addresses directly.
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener({ data: notification.request.content.data ?? null }),
    );
    return () => subscription.remove();
  },
  onNotificationOpenedApp(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (handledResponses.has(response.notification.request.identifier)) return;
      listener(toPush(response));
    });
    return () => subscription.remove();
  },
  async getInitialNotification() {
    const response = Notifications.getLastNotificationResponse();
    if (!response || handledResponses.has(response.notification.request.identifier)) return null;
    return toPush(response);
  },
};

export const messagingService: MessagingService = {
  messaging() {
    // Emulators have no Firebase token to give.
    if (!Device.isDevice) throw new Error('push messaging needs a physical device');
    // Android 13 asks for the notification permission only once a channel exists.
    Notifications.setNotificationChannelAsync('messages', {
      name: 'Messages',
      importance: Notifications.AndroidImportance.HIGH,
    }).catch(() => {});
    return instance;
  },
};
