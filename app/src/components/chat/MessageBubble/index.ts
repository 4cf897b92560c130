export { MessageBubble, sameBubble } from './MessageBubble';
export type { MessageBubbleProps } from './MessageBubble';
