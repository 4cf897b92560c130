/*
 * Declares the `viewCapture` object that the native and web modules implement.
 */
import type { ViewCapture } from './media.types';

export declare const viewCapture: ViewCapture;
