export { AnimatedMessage } from './AnimatedMessage';
