import type { ComponentType } from 'react';

import type { ContactHelperModule, ImageKeyboardInputProps } from '../../modules/zelo-native/src/ZeloNative.types';

export type {
  ContactHelperModule,
  ImageKeyboardInputProps,
  PickedContact,
} from '../../modules/zelo-native/src/ZeloNative.types';

/** The address-book helper; null where the platform has none. */
export declare const ContactHelper: ContactHelperModule | null;

/** The text field that reports keyboard images; null where the platform has none. */
export declare const ImageKeyboardInput: ComponentType<ImageKeyboardInputProps> | null;
