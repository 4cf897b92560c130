import type { StyleProp, ViewStyle } from 'react-native';

/** A contact as the picker gives it. */
export interface PickedContact {
  name: string;
  phone: string;
}

/**
 * The phone's address book. `pickContact` rejects with an error whose `code`
 * is "E_CANCELLED" when the user backed out and "E_NO_PHONE" when the chosen
 * contact has no number; any other code is a failure.
 */
export interface ContactHelperModule {
  pickContact(): Promise<PickedContact>;
  addContact(name: string, phone: string): Promise<void>;
}

export interface NativeEvent<T> {
  nativeEvent: T;
}

export interface ImageKeyboardInputProps {
  /** The text shown; the owner sets it after every change. */
  text?: string;
  placeholder?: string;
  placeholderTextColor?: string;
  fontSize?: number;
  textColor?: string;
  /** Characters the field takes at most (5000 unless given). */
  maxLength?: number;
  /** The field grows with its lines up to this height (240 unless given), then scrolls. */
  maxHeight?: number;
  /** true takes the focus (and brings up the keyboard), false gives it up. */
  focus?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The whole new text after each edit by the user. */
  onTextChange?: (event: NativeEvent<{ text: string }>) => void;
  /** A file address of an image inserted through the keyboard. */
  onImageKeyboard?: (event: NativeEvent<{ uri: string }>) => void;
  onFocusChange?: (event: NativeEvent<{ focused: boolean }>) => void;
  accessibilityLabel?: string;
  testID?: string;
}
