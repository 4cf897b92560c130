/*
 * Wraps two different text fields behind one set of props and one focus handle. When the platform
 * is Android and the native image keyboard view exists, that view is rendered and its events are
 * unpacked into plain callbacks; otherwise a standard TextInput is used. Focus on the native view
 * is requested through state passed as a prop, while the standard input is called through its ref.
 */
import { forwardRef, useImperativeHandle, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, TextInput, type TextStyle } from 'react-native';

import { ImageKeyboardInput } from '../../../platform/nativeHelpers';
import { isAndroid } from '../../../platform/os';

/**
 * These four are taken out so they can be declared again with simpler signatures: the focus
 * callbacks carry no event, because the two fields report focus differently.
 */
type PlainProps = Omit<ComponentProps<typeof TextInput>, 'value' | 'onChangeText' | 'onFocus' | 'onBlur'>;

export interface ComposerTextInputProps extends PlainProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Called only by the native view; the plain input has no counterpart here.
   */
  onImageKeyboard?: (uri: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

export interface ComposerTextInputHandle {
  focus(): void;
  blur(): void;
}

/**
 * The composer's field: on Android the native view that reports keyboard
 * images (and no caret); elsewhere a plain multi-line input.
 */
export const ComposerTextInput = forwardRef<ComposerTextInputHandle, ComposerTextInputProps>(function ComposerTextInput(
  {
    value,
    onChangeText,
    onImageKeyboard,
    onFocus,
    onBlur,
    placeholder,
    placeholderTextColor,
    style,
    maxLength,
    ...rest
  },
  ref,
) {
  const plain = useRef<TextInput>(null);
  // Holds a pending request: true to focus, false to blur, undefined for none. Without the return
  // to undefined, a second request for true would change no state and the view would not see it.
  const [nativeFocus, setNativeFocus] = useState<boolean | undefined>(undefined);
  // The native view can be absent even on Android, in which case the plain input is used there
  // too.
  const NativeField = isAndroid() ? ImageKeyboardInput : null;

  useImperativeHandle(
    ref,
    () => ({
      focus: () => (NativeField ? setNativeFocus(true) : plain.current?.focus()),
      blur: () => (NativeField ? setNativeFocus(false) : plain.current?.blur()),
    }),
    [NativeField],
  );

  if (NativeField) {
    // The style may be nested arrays, while the native view takes font size, colour and maximum
    // height as separate props. Values that are missing or of another type fall back; a percentage
    // height, for example, becomes 240.
    const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
    return (
      <NativeField
        text={value}
        placeholder={placeholder}
        placeholderTextColor={typeof placeholderTextColor === 'string' ? placeholderTextColor : undefined}
        fontSize={flat.fontSize ?? 16}
        textColor={typeof flat.color === 'string' ? flat.color : undefined}
        maxLength={maxLength ?? 5000}
        maxHeight={typeof flat.maxHeight === 'number' ? flat.maxHeight : 240}
        focus={nativeFocus}
        style={style as ComponentProps<NonNullable<typeof ImageKeyboardInput>>['style']}
        onTextChange={(event) => onChangeText(event.nativeEvent.text)}
        onImageKeyboard={(event) => onImageKeyboard?.(event.nativeEvent.uri)}
        onFocusChange={(event) => {
          // A later focus() must reach the view again, so the request is dropped once met.
          setNativeFocus(undefined);
          if (event.nativeEvent.focused) onFocus?.();
          else onBlur?.();
        }}
        accessibilityLabel={rest.accessibilityLabel}
        testID={rest.testID}
      />
    );
  }

  // The remaining props, among them the selection and its change handler, reach only this branch.
  // The native one picks out just the label and test id, so there the caret has to be worked out
  // from text changes.
  return (
    <TextInput
      ref={plain}
      multiline
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onBlur={onBlur}
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor}
      style={style}
      maxLength={maxLength}
      {...rest}
    />
  );
});
