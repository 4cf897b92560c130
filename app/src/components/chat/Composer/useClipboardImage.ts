import { useCallback, useEffect, useRef, useState } from 'react';

import { clipboardImages } from '../../../platform/clipboard';

const CLIPBOARD_POLL_MS = 2000;

export interface ClipboardImage {
  /** Whether the clipboard held an image when last asked. */
  hasImage: boolean;
  /** Asks now, then every 2 s until `unwatch`; the field calls it on focus. */
  watch(): void;
  unwatch(): void;
  /** Hands the clipboard's image to `deliver`, if there is one. */
  paste(deliver: ((image: string) => void) | undefined): Promise<void>;
}

/**
 * Whether the clipboard holds an image, asked while the field has the focus:
 * no platform tells when the clipboard changes, so it is polled.
 */
export function useClipboardImage(): ClipboardImage {
  const [hasImage, setHasImage] = useState(false);
  const watching = useRef(false);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // One question at a time; a slow clipboard must not pile them up.
  const asking = useRef(false);

  const ask = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      setHasImage(await clipboardImages.hasImage());
    } catch {
      setHasImage(false);
    } finally {
      asking.current = false;
    }
  }, []);

  const stopPolling = useCallback(() => {
    if (pollTimer.current) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  const watch = useCallback(() => {
    watching.current = true;
    void ask();
    stopPolling();
    pollTimer.current = setInterval(() => {
      if (watching.current) void ask();
    }, CLIPBOARD_POLL_MS);
  }, [ask, stopPolling]);

  const unwatch = useCallback(() => {
    watching.current = false;
    stopPolling();
  }, [stopPolling]);

  const paste = useCallback(async (deliver: ((image: string) => void) | undefined) => {
    try {
      const image = await clipboardImages.getImage();
      if (image && deliver) {
        setHasImage(false);
        deliver(image);
      }
    } catch {
      setHasImage(false);
    }
  }, []);

  useEffect(() => stopPolling, [stopPolling]);

  return { hasImage, watch, unwatch, paste };
}
