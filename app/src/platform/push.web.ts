import { PUSH_AUTHORIZATION, type MessagingService } from './push.types';

export { PUSH_AUTHORIZATION } from './push.types';

// The browser build has no device token: permission is never granted, so the
// push set-up quietly registers nothing, and no notification ever arrives.
export const messagingService: MessagingService = {
  messaging: () => ({
    requestPermission: async () => PUSH_AUTHORIZATION.DENIED,
    getToken: async () => null,
    onTokenRefresh: () => () => {},
    onMessage: () => () => {},
    onNotificationOpenedApp: () => () => {},
    getInitialNotification: async () => null,
  }),
};
