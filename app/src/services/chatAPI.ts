import type { Chat } from '@zelochat/protocol';

import { apiClient } from './apiClient';

// Kept loose until the shared records of notes and customer information are published.
type NoteRecord = Record<string, unknown>;
type CustomerInfoRecord = Record<string, unknown>;

export const chatAPI = {
  /** For a customer the first chat is their own support chat. */
  getChats: () => apiClient.get<{ chats: Chat[] }>('/chats'),
  getInternalChats: () => apiClient.get<{ chats: Chat[] }>('/chats/internal'),
  /** The server flips the pin. */
  togglePin: (chatId: string) => apiClient.patch<unknown>(`/chats/${chatId}/pin`),
  updateLabel: (chatId: string, label: string) => apiClient.patch<unknown>(`/chats/${chatId}/label`, { label }),
  getCustomerInfo: (chatId: string) => apiClient.get<CustomerInfoRecord>(`/chats/${chatId}/customer-info`),
  getNotes: (chatId: string) => apiClient.get<{ notes: NoteRecord[] }>(`/chats/${chatId}/notes`),
  addNote: (chatId: string, text: string) => apiClient.post<{ note: NoteRecord }>(`/chats/${chatId}/notes`, { text }),
  deleteNote: (chatId: string, noteId: string) => apiClient.delete<unknown>(`/chats/${chatId}/notes/${noteId}`),
};
