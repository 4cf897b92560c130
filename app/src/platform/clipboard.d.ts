import type { ClipboardImages } from './media.types';

export declare const clipboardImages: ClipboardImages;
