import { Platform, ToastAndroid } from 'react-native';

export function showSystemToast(message: string): void {
  // iOS has no system toast; ToastAndroid there only warns.
  if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
}
