/*
 * Types the photo picker that the native and web modules each supply.
 */
import type { ImagePicker } from './media.types';

export declare const imagePicker: ImagePicker;
