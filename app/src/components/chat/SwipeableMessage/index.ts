export { SwipeableMessage, SWIPE_MAX, SWIPE_THRESHOLD } from './SwipeableMessage';
export type { SwipeableMessageProps } from './SwipeableMessage';
