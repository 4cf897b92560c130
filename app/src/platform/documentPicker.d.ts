/*
 * Types the document picker that the native and web modules each supply.
 */
import type { DocumentPicker } from './media.types';

export declare const documentPicker: DocumentPicker;
