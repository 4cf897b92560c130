import { Platform } from 'react-native';

// The only questions the rest of the app asks about the system it runs on.

/** Whether this is the Android app (not the web build). */
export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

/** How a keyboard-avoiding view gives way: iOS needs padding; Android and the browser resize the window. */
export function keyboardAvoidingBehavior(): 'padding' | undefined {
  return Platform.OS === 'ios' ? 'padding' : undefined;
}
