/**
 * Adds a handler for the hardware back button; handlers run newest first, and
 * one that returns true stops the button there. Returns the release.
 */
export declare function onHardwareBack(handler: () => boolean): () => void;
