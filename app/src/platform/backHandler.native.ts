/*
 * Passes the handler to React Native's BackHandler and returns a closure that unsubscribes it.
 */
import { BackHandler } from 'react-native';

export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
