import type { Chat, CustomerInfo, Note } from '@zelochat/protocol';

import { apiClient } from './apiClient';

export const chatAPI = {
  /** For a customer the first chat is their own support chat. */
  getChats: () => apiClient.get<{ chats: Chat[] }>('/chats'),
  getInternalChats: () => apiClient.get<{ chats: Chat[] }>('/chats/internal'),
  /** The server flips the pin. */
  togglePin: (chatId: string) => apiClient.patch<unknown>(`/chats/${chatId}/pin`),
  updateLabel: (chatId: string, label: string) => apiClient.patch<unknown>(`/chats/${chatId}/label`, { label }),
  getCustomerInfo: (chatId: string) => apiClient.get<CustomerInfo>(`/chats/${chatId}/customer-info`),
  getNotes: (chatId: string) => apiClient.get<{ notes: Note[] }>(`/chats/${chatId}/notes`),
  addNote: (chatId: string, text: string) => apiClient.post<{ note: Note }>(`/chats/${chatId}/notes`, { text }),
  deleteNote: (chatId: string, noteId: string) => apiClient.delete<unknown>(`/chats/${chatId}/notes/${noteId}`),
};
