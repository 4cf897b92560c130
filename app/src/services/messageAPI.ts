import type { Message } from '@zelochat/protocol';

import { apiClient } from './apiClient';

export interface MessagePage {
  messages: Message[];
  hasMore?: boolean;
  pinnedMessage?: Message | null;
}

export interface MediaPage {
  messages?: Message[];
  pagination?: { pages: number };
}

export const messageAPI = {
  /** `before` is the `createdAt` of the oldest message shown, sent as it is (URL-encoded, so a "+" offset survives). */
  getMessages: (chatId: string, { before, limit = 50 }: { before?: string; limit?: number } = {}) =>
    apiClient.get<MessagePage>(
      `/messages/${chatId}?limit=${limit}${before ? `&before=${encodeURIComponent(before)}` : ''}`,
    ),
  getMediaMessages: (chatId: string, page = 1, limit = 30) =>
    apiClient.get<MediaPage>(`/messages/${chatId}/media?page=${page}&limit=${limit}`),
  searchMessages: (chatId: string, text: string) =>
    apiClient.get<{ messages?: Message[] }>(`/messages/${chatId}/search?q=${encodeURIComponent(text)}`),
  /** The target is a chat's or a group's id; the server tells them apart. */
  forwardMessage: (messageId: string, targetChatId: string) =>
    apiClient.post<unknown>(`/messages/${messageId}/forward`, { targetChatId }),
  getStarredMessages: (chatOrGroupId: string) =>
    apiClient.get<{ messages?: Message[] }>(`/messages/${chatOrGroupId}/starred`),
};
