export { ContactBubble } from './ContactBubble';
