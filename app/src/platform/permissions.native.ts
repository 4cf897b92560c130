/*
 * Answers whether a permission needs asking at run time and asks for it through Android's dialog.
 * `request` doesn't consult `isRequired`, so callers check that first.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionKind, RuntimePermissions } from './permissions.types';

const ANDROID_PERMISSIONS: Record<PermissionKind, Permission> = {
  record_audio: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  post_notifications: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
};

// Notifications became a run-time permission in Android 13 (API level 33).
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

export const runtimePermissions: RuntimePermissions = {
  isRequired(kind) {
    if (Platform.OS !== 'android') return false;
    // On Android, level 32 gives false and 33 gives true; `Number` is needed because
    // `Platform.Version` may be typed as a string.
    if (kind === 'post_notifications') return Number(Platform.Version) >= NOTIFICATION_PERMISSION_API_LEVEL;
    return true;
  },
  async request(kind, rationale) {
    const result = await PermissionsAndroid.request(ANDROID_PERMISSIONS[kind], rationale);
    if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
    // Any other answer is a plain refusal.
    return 'denied';
  },
};
