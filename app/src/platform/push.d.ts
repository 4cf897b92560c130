/*
 * Types the messaging service; `PUSH_AUTHORIZATION` is exported as a value, the rest as types.
 */
import type { MessagingService } from './push.types';

export type { MessagingInstance, MessagingService, PushNotification, ReleaseSubscription } from './push.types';
export { PUSH_AUTHORIZATION } from './push.types';

export declare const messagingService: MessagingService;
