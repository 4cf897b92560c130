import { useEffect, useRef } from 'react';
import { TextInput } from 'react-native';

import type { ContactHelperModule, ImageKeyboardInputProps } from '../../modules/zelo-native/src/ZeloNative.types';

// A browser has no address book to reach, so the helper is missing, which the
// callers handle as "not supported".
export const ContactHelper: ContactHelperModule | null = null;

/** The keyboard-image field as a plain multi-line field: browsers insert no keyboard images. */
export function ImageKeyboardInput(props: ImageKeyboardInputProps) {
  const { text, focus, maxLength = 5000, maxHeight = 240, fontSize = 16, textColor, style } = props;
  const ref = useRef<TextInput>(null);
  useEffect(() => {
    if (focus === true) ref.current?.focus();
    if (focus === false) ref.current?.blur();
  }, [focus]);
  return (
    <TextInput
      ref={ref}
      multiline
      value={text}
      placeholder={props.placeholder}
      placeholderTextColor={props.placeholderTextColor}
      maxLength={maxLength}
      style={[{ fontSize, color: textColor, maxHeight }, style]}
      onChangeText={(value) => props.onTextChange?.({ nativeEvent: { text: value } })}
      onFocus={() => props.onFocusChange?.({ nativeEvent: { focused: true } })}
      onBlur={() => props.onFocusChange?.({ nativeEvent: { focused: false } })}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    />
  );
}
