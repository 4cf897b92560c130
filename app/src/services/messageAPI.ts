import { REST, type MediaPage as MediaAnswer, type MessagePage as MessageAnswer } from '@zelochat/protocol';

import { callEndpoint } from './callEndpoint';
import type { Tolerated } from './tolerated';

const messages = REST.messages;

export type MessagePage = Tolerated<MessageAnswer>;
export type MediaPage = Tolerated<MediaAnswer>;

export const messageAPI = {
  /**
   * `before` is the `createdAt` of the oldest message shown, sent as it is (URL-encoded, so a "+" offset
   * survives); `after`, the `seq` of the newest one, asks for what followed it instead.
   */
  getMessages: (
    chatId: string,
    { before, after, limit = 50 }: { before?: string; after?: number; limit?: number } = {},
  ) =>
    callEndpoint(messages.getMessages, {
      params: { id: chatId },
      query: { limit, before: before || undefined, after },
    }),
  getMediaMessages: (chatId: string, page = 1, limit = 30) =>
    callEndpoint(messages.getMediaMessages, { params: { id: chatId }, query: { page, limit } }),
  searchMessages: (chatId: string, text: string) =>
    callEndpoint(messages.searchMessages, { params: { id: chatId }, query: { q: text } }),
  /** The target is a chat's or a group's id; the server tells them apart. */
  forwardMessage: (messageId: string, targetChatId: string) =>
    callEndpoint(messages.forwardMessage, { params: { id: messageId }, body: { targetChatId } }),
  getStarredMessages: (chatOrGroupId: string) =>
    callEndpoint(messages.getStarredMessages, { params: { id: chatOrGroupId } }),
};
