/*
 * Hands the address to React Native's Linking; a failed open rejects to the caller.
 */
import { Linking } from 'react-native';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
