import { requireNativeView, requireOptionalNativeModule } from 'expo';
import { createElement, useState, type ComponentType } from 'react';
import { processColor, StyleSheet } from 'react-native';

import type { ContactHelperModule, ImageKeyboardInputProps, NativeEvent } from './src/ZeloNative.types';

export type * from './src/ZeloNative.types';

/** The address-book helper, or null when this build of the app lacks it. */
export const ContactHelper = requireOptionalNativeModule<ContactHelperModule>('ContactHelper');

interface NativeInputProps extends Omit<ImageKeyboardInputProps, 'placeholderTextColor' | 'textColor'> {
  placeholderTextColor?: ReturnType<typeof processColor>;
  textColor?: ReturnType<typeof processColor>;
  onContentHeight?: (event: NativeEvent<{ height: number }>) => void;
}

const NativeInput: ComponentType<NativeInputProps> | null = requireOptionalNativeModule('ImageKeyboardInput')
  ? requireNativeView<NativeInputProps>('ImageKeyboardInput')
  : null;

const MIN_HEIGHT = 40;

/**
 * The composer field that reports keyboard images. The native view cannot size
 * itself under Yoga, so it reports its content height and is given that height
 * here, capped at `maxHeight`.
 */
function ImageKeyboardInputField(props: ImageKeyboardInputProps) {
  const { maxHeight = 240, maxLength = 5000, fontSize = 16, placeholderTextColor, textColor, style, ...rest } = props;
  const [height, setHeight] = useState(MIN_HEIGHT);
  if (!NativeInput) return null;
  return createElement(NativeInput, {
    ...rest,
    maxHeight,
    maxLength,
    fontSize,
    placeholderTextColor: placeholderTextColor ? processColor(placeholderTextColor) : undefined,
    textColor: textColor ? processColor(textColor) : undefined,
    style: StyleSheet.flatten([style, { height: Math.min(Math.max(height, MIN_HEIGHT), maxHeight) }]),
    onContentHeight: (event: NativeEvent<{ height: number }>) => setHeight(event.nativeEvent.height),
  });
}

/** The keyboard-image field, or null when this build of the app lacks it. */
export const ImageKeyboardInput: ComponentType<ImageKeyboardInputProps> | null = NativeInput
  ? ImageKeyboardInputField
  : null;
