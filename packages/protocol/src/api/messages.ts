import type { Message } from '../records';
import type { Pagination } from './answers';
import { endpoint } from './endpoint';

/** One page of a chat's history, oldest first. */
export interface MessagePage {
  messages: Message[];
  hasMore: boolean;
  pinnedMessage: Message | null;
}
/** A page of a conversation's photos, newest first. */
export interface MediaPage {
  messages: Message[];
  pagination: Pagination;
}
export interface MessagesAnswer {
  messages: Message[];
}
export interface MessageAnswer {
  message: Message;
}

/** `:id` names a chat or a group (the server tells them apart), except in history (a chat) and forward (a message). */
export const messageEndpoints = {
  /**
   * The newest `limit` messages older than `before` (a `createdAt` as it came);
   * or, with `after` (a `seq`), the oldest `limit` messages whose `seq` is above
   * it, with `hasMore` when more follow: the catch-up after a reconnection.
   */
  getMessages: endpoint<MessagePage, undefined, { limit?: number; before?: string; after?: number }>()(
    'GET',
    '/messages/:id',
  ),
  getMediaMessages: endpoint<MediaPage, undefined, { page?: number; limit?: number }>()('GET', '/messages/:id/media'),
  searchMessages: endpoint<MessagesAnswer, undefined, { q: string }>()('GET', '/messages/:id/search'),
  getStarredMessages: endpoint<MessagesAnswer>()('GET', '/messages/:id/starred'),
  /** The target is a chat's or a group's id. */
  forwardMessage: endpoint<MessageAnswer, { targetChatId: string }>()('POST', '/messages/:id/forward'),
};
