import { createPlaceholderNavigator } from './placeholderStack';

export const AuthNavigator = createPlaceholderNavigator(['Phone', 'OTP'], 'Login screen crashed. Tap retry to reload.');
