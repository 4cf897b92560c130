import { REST, type ChatsQuery } from '@zelochat/protocol';

import { callEndpoint } from './callEndpoint';

const chats = REST.chats;

export const chatAPI = {
  /**
   * For a customer the first chat is their own support chat. Without a page the
   * whole list comes; with one, the first page holds the pinned chats too.
   */
  getChats: (page: ChatsQuery = {}) => callEndpoint(chats.getChats, { query: page }),
  getInternalChats: () => callEndpoint(chats.getInternalChats),
  /** The server flips the pin. */
  togglePin: (chatId: string) => callEndpoint(chats.togglePin, { params: { id: chatId } }),
  updateLabel: (chatId: string, label: string) =>
    callEndpoint(chats.updateLabel, { params: { id: chatId }, body: { label } }),
  getCustomerInfo: (chatId: string) => callEndpoint(chats.getCustomerInfo, { params: { id: chatId } }),
  getNotes: (chatId: string) => callEndpoint(chats.getNotes, { params: { id: chatId } }),
  addNote: (chatId: string, text: string) => callEndpoint(chats.addNote, { params: { id: chatId }, body: { text } }),
  deleteNote: (chatId: string, noteId: string) => callEndpoint(chats.deleteNote, { params: { id: chatId, noteId } }),
};
