export { MessageStatus } from './MessageStatus';
