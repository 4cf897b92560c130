import type { ClipboardImages } from './media.types';

export declare const clipboardImages: ClipboardImages;

/** Puts a text on the clipboard. */
export declare function copyText(text: string): Promise<void>;
