import { REST } from '@zelochat/protocol';

import { callEndpoint } from './callEndpoint';

const chats = REST.chats;

export const chatAPI = {
  /** For a customer the first chat is their own support chat. */
  getChats: () => callEndpoint(chats.getChats),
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
