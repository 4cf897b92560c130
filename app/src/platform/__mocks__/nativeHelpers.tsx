/*
 * Replaces the native contact helper and the image keyboard field in tests. Contact picks are
 * answered from a scripted value and added contacts are collected, while the field is an ordinary
 * TextInput that wraps its changes in the nativeEvent shape its callbacks expect.
 */
import { TextInput } from 'react-native';

import type {
  ContactHelperModule,
  ImageKeyboardInputProps,
  PickedContact,
} from '../../../modules/zelo-native/src/ZeloNative.types';

/** Scriptable address book: set `nextPick` to a contact or to an error code. */
export const contactHelperFake = {
  nextPick: { name: 'Test Contact', phone: '+911234567890' } as PickedContact | { code: string },
  added: [] as PickedContact[],
  reset(): void {
    this.nextPick = { name: 'Test Contact', phone: '+911234567890' };
    this.added = [];
  },
};

export const ContactHelper: ContactHelperModule = {
  async pickContact() {
    const next = contactHelperFake.nextPick;
    // An object with a code key means failure: { code: 'X' } rejects with an Error whose message
    // and code are both 'X'. The script is not used up, so later picks fail alike.
    if ('code' in next) throw Object.assign(new Error(next.code), { code: next.code });
    return next;
  },
  async addContact(name, phone) {
    contactHelperFake.added.push({ name, phone });
  },
};

/** A plain field that raises the native view's events; tests fire `onImageKeyboard` by props. */
export function ImageKeyboardInput(props: ImageKeyboardInputProps) {
  return (
    <TextInput
      value={props.text}
      placeholder={props.placeholder}
      maxLength={props.maxLength ?? 5000}
      onChangeText={(text) => props.onTextChange?.({ nativeEvent: { text } })}
      onFocus={() => props.onFocusChange?.({ nativeEvent: { focused: true } })}
      onBlur={() => props.onFocusChange?.({ nativeEvent: { focused: false } })}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID ?? 'image-keyboard-input'}
    />
  );
}
