export { SwipeableMessage, SWIPE_MAX, SWIPE_THRESHOLD } from './SwipeableMessage';
export type { SwipeableMessageProps } from './SwipeableMessage';
export { ROW_LONG_PRESS_MS, useRowLongPress } from './rowLongPress';
