/*
 * Opens the native contact picker and reduces its answer to a trimmed name and phone, or null when
 * there is nothing to use. A cancel and a blank phone stay silent; other failures show an alert.
 */
import { useCallback } from 'react';

import { showAlert } from '../../platform/alert';
import { ContactHelper } from '../../platform/nativeHelpers';
import { isAndroid } from '../../platform/os';

export interface Contact {
  name: string;
  phone: string;
}

export function useContactPicker() {
  const pickContact = useCallback(async (): Promise<Contact | null> => {
    // Testing for the method as well gives an absent helper the same alert instead of a TypeError.
    if (!isAndroid() || typeof ContactHelper?.pickContact !== 'function') {
      showAlert('Not supported', 'Contact picker is only available on Android');
      return null;
    }
    try {
      const picked = await ContactHelper.pickContact();
      const phone = (picked?.phone ?? '').trim();
      if (!phone) return null;
      // `||` is needed because a name of only spaces trims to an empty string, which `??` would
      // keep.
      return { name: (picked.name ?? '').trim() || 'Unknown', phone };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'E_CANCELLED') return null;
      if (code === 'E_NO_PHONE') showAlert('No phone number', 'The selected contact has no phone number.');
      else showAlert('Error', 'Could not pick contact');
      return null;
    }
  }, []);

  return { pickContact };
}
