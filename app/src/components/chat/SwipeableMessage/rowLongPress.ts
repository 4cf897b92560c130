import { createContext, useContext } from 'react';

/** How long a press on a message row lasts before it opens the row's options. */
export const ROW_LONG_PRESS_MS = 350;

/**
 * The row's long press, for the tap targets inside a bubble (a photo, a document, a quote):
 * the innermost pressable takes the touch, so without it holding a photo would open the photo.
 */
export const RowLongPressContext = createContext<(() => void) | undefined>(undefined);

/** Props that give a tap target inside a message row the row's long press. */
export function useRowLongPress(): { onLongPress?: () => void; delayLongPress: number } {
  return { onLongPress: useContext(RowLongPressContext), delayLongPress: ROW_LONG_PRESS_MS };
}
