export { ImageBubble } from './ImageBubble';
