/*
 * Declares the single store shape that the native and web implementations both satisfy.
 */
import type { SecureStore } from './types';

export declare const secureStore: SecureStore;
