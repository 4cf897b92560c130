export { ChatListScreen } from './ChatListScreen';
export { ChatListItem } from './ChatListItem';
export type { ChatListItemProps } from './ChatListItem';
export { GroupListRow } from './GroupListRow';
export type { GroupListRowProps } from './GroupListRow';
export { InternalChatRow } from './InternalChatRow';
export { GroupAvatar, UnreadBadge, ROW_TEXT_INSET } from './rowParts';
export { useInboxLists } from './useInboxLists';
