import type { CustomerInfo, Note } from '../customers';
import type { Chat } from '../records';
import { endpoint } from './endpoint';

export interface ChatsAnswer {
  chats: Chat[];
}
export interface PinAnswer {
  isPinned: boolean;
}

export const chatEndpoints = {
  /** For a customer the first chat is their own support chat. */
  getChats: endpoint<ChatsAnswer>()('GET', '/chats'),
  getInternalChats: endpoint<ChatsAnswer>()('GET', '/chats/internal'),
  /** The server flips the pin. */
  togglePin: endpoint<PinAnswer>()('PATCH', '/chats/:id/pin'),
  updateLabel: endpoint<unknown, { label: string }>()('PATCH', '/chats/:id/label'),
  getCustomerInfo: endpoint<CustomerInfo>()('GET', '/chats/:id/customer-info'),
  getNotes: endpoint<{ notes: Note[] }>()('GET', '/chats/:id/notes'),
  addNote: endpoint<{ note: Note }, { text: string }>()('POST', '/chats/:id/notes'),
  deleteNote: endpoint<unknown>()('DELETE', '/chats/:id/notes/:noteId'),
};
