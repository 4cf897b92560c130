/*
 * Checks what the contact hook returns and which alert it shows for each outcome of the fake
 * contact helper. A `nextPick` with contact fields is a successful pick, one with only a `code` a
 * rejection.
 */
import { act, renderHook } from '@testing-library/react-native';

import { alertFake } from '../../platform/__mocks__/alert';
import { contactHelperFake } from '../../platform/__mocks__/nativeHelpers';
import * as os from '../../platform/os';
import { useContactPicker } from './useContactPicker';

/**
 * Mounts a fresh hook for each pick; 'unset' separates a returned null from a call that never
 * finished.
 */
async function pick() {
  const { result } = renderHook(() => useContactPicker());
  let picked: unknown = 'unset';
  await act(async () => {
    picked = await result.current.pickContact();
  });
  return picked;
}

describe('useContactPicker', () => {
  beforeEach(() => {
    alertFake.reset();
    contactHelperFake.reset();
  });

  it.each([
    ['trims both fields', { name: '  Ravi ', phone: ' 98765 ' }, { name: 'Ravi', phone: '98765' }],
    ['names a nameless contact "Unknown"', { name: '   ', phone: '98765' }, { name: 'Unknown', phone: '98765' }],
    ['gives nothing for a contact without a phone', { name: 'Ravi', phone: '' }, null],
  ])('%s', async (_case, contact, expected) => {
    contactHelperFake.nextPick = contact;
    expect(await pick()).toEqual(expected);
    expect(alertFake.shown).toEqual([]);
  });

  it.each([
    ['E_CANCELLED', undefined],
    ['E_NO_PHONE', { title: 'No phone number', message: 'The selected contact has no phone number.' }],
    ['E_UNKNOWN', { title: 'Error', message: 'Could not pick contact' }],
  ])('handles the rejection %s', async (code, alert) => {
    contactHelperFake.nextPick = { code };
    expect(await pick()).toBeNull();
    // `last()` is undefined when nothing was shown, which is what a cancel must leave behind.
    expect(alertFake.last()).toEqual(alert ? expect.objectContaining(alert) : undefined);
  });

  it('is not supported off Android', async () => {
    const android = jest.spyOn(os, 'isAndroid').mockReturnValue(false);
    try {
      expect(await pick()).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave later tests running as if off
      // Android.
      android.mockRestore();
    }
    expect(alertFake.last()).toMatchObject({
      title: 'Not supported',
      message: 'Contact picker is only available on Android',
    });
  });
});
