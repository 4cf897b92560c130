/*
 * Types the JPEG encoder that the native and web modules each supply.
 */
import type { ImageEncoder } from './media.types';

export declare const imageEncoder: ImageEncoder;
