import { useEffect, useRef } from 'react';

import { onHardwareBack } from '../../platform/backHandler';

/**
 * While `open`, the hardware back button calls `close` and goes no further.
 * The handler is taken once per opening, so a redraw does not move it ahead
 * of back handlers added after it.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return undefined;
    return onHardwareBack(() => {
      closeRef.current();
      return true;
    });
  }, [open]);
}
