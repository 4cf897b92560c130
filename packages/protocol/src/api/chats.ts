import type { CustomerInfo, Note } from '../customers';
import type { Chat } from '../records';
import type { Done } from './answers';
import { endpoint } from './endpoint';

export interface ChatsAnswer {
  chats: Chat[];
  /** Set when the list was asked for by pages: pass `nextBefore` as `before` for the next page. */
  hasMore?: boolean;
  nextBefore?: string | null;
}
/**
 * A page of the chat list. Without `limit` the whole list comes at once. The
 * first page also holds every pinned chat, so pinned chats always come first;
 * later pages hold unpinned chats only, each after the previous page's last.
 */
export interface ChatsQuery {
  limit?: number;
  before?: string;
}
export interface PinAnswer {
  isPinned: boolean;
}
export interface LabelAnswer extends Done {
  customerLabel: string;
}
export interface NotesAnswer {
  notes: Note[];
}
export interface NoteAnswer {
  note: Note;
}

export const chatEndpoints = {
  /** For a customer the first chat is their own support chat. */
  getChats: endpoint<ChatsAnswer, undefined, ChatsQuery>()('GET', '/chats'),
  getInternalChats: endpoint<ChatsAnswer>()('GET', '/chats/internal'),
  /** The server flips the pin. */
  togglePin: endpoint<PinAnswer>()('PATCH', '/chats/:id/pin'),
  updateLabel: endpoint<LabelAnswer, { label: string }>()('PATCH', '/chats/:id/label'),
  getCustomerInfo: endpoint<CustomerInfo>()('GET', '/chats/:id/customer-info'),
  getNotes: endpoint<NotesAnswer>()('GET', '/chats/:id/notes'),
  addNote: endpoint<NoteAnswer, { text: string }>()('POST', '/chats/:id/notes'),
  deleteNote: endpoint<Done>()('DELETE', '/chats/:id/notes/:noteId'),
};
