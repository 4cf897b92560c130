export { StarredMessages } from './StarredMessages';
export type { StarredMessagesProps } from './StarredMessages';
