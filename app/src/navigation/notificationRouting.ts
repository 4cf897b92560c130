import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import type { PushNotification } from '../services/push';

const TAP_DELAY_MS = 500;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Opens the conversation a tapped notification is about, 500 ms later. Only the
 * branch administrator's navigator has the "Chats" route; elsewhere the tap
 * just brings the app to the front.
 */
export function routeNotificationTap(
  notification: PushNotification | null | undefined,
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): void {
  const data = notification?.data;
  if (!data) return;
  setTimeout(() => {
    if (!navigation.isReady()) return;
    // Asking for a route the navigator lacks only logs a warning; skip it.
    if (!navigation.getRootState()?.routeNames?.includes('Chats')) return;
    const groupId = text(data.groupId);
    const chatId = text(data.chatId);
    try {
      if (data.type === 'group_message' && groupId) {
        navigation.navigate('Chats', {
          screen: 'GroupChat',
          params: { groupId, groupName: text(data.groupName) ?? 'Group' },
        });
      } else if (chatId) {
        navigation.navigate('Chats', { screen: 'AdminChat', params: { chatId } });
      }
    } catch {
      // A failed navigation leaves the app where it was.
    }
  }, TAP_DELAY_MS);
}
