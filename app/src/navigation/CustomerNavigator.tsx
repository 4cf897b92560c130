import { createPlaceholderNavigator } from './placeholderStack';

export const CustomerNavigator = createPlaceholderNavigator(['CustomerChat'], 'App crashed. Tap retry to reload.');
