import { createPlaceholderNavigator } from './placeholderStack';

export const AdminNavigator = createPlaceholderNavigator(['ChatList'], 'Chat screen crashed. Tap retry to reload.');
