import { showAlert } from '../platform/alert';
import { runtimePermissions } from '../platform/permissions';

const BUTTONS = { buttonPositive: 'Allow', buttonNegative: 'Deny' } as const;

/** Asks for the microphone before a recording; true when granted (or not needed). */
export async function requestMicPermission(): Promise<boolean> {
  if (!runtimePermissions.isRequired('record_audio')) return true;
  try {
    const outcome = await runtimePermissions.request('record_audio', {
      title: 'Microphone Permission',
      message: 'ZELO X needs microphone access to record voice messages',
      ...BUTTONS,
    });
    if (outcome === 'granted') return true;
    if (outcome === 'never_ask_again') {
      showAlert('Permission Required', 'Please enable microphone permission from Settings');
    }
    return false;
  } catch {
    return false;
  }
}

/** Asks for the notification permission where the system needs one (Android 13 on); true when granted or not needed. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!runtimePermissions.isRequired('post_notifications')) return true;
  try {
    const outcome = await runtimePermissions.request('post_notifications', {
      title: 'Notification Permission',
      message: 'ZELO X needs notification access to alert you of new messages',
      ...BUTTONS,
    });
    return outcome === 'granted';
  } catch {
    return false;
  }
}
