import { refId, type Chat, type DashboardStats, type Group, type LastMessage, type User } from '@zelochat/protocol';

import { formatMessagePreview, timeLabel } from '../../../utils/formatters';
import { nameOrPhone } from '../../../utils/phone';
import { getOtherParticipant, recordOf, sortPinFirst } from '../../chat/lists/conversationListModel';

/**
 * The super administrator's dashboard as pure rules: the statistics (from the
 * server, or counted from the chats), the three lists and what their rows show.
 */

export { sortPinFirst };

export const RECENT_CHAT_LIMIT = 10;
export const WELCOME_MESSAGE_LIMIT = 2000;

export const EMPTY_STATS: DashboardStats = { activeChats: 0, onlineUsers: 0, resolvedChats: 0, totalCustomers: 0 };

export interface StatCardEntry {
  key: keyof DashboardStats;
  label: string;
  icon: string;
  color: string;
}

export const STAT_CARDS: readonly StatCardEntry[] = [
  { key: 'activeChats', label: 'Active', icon: 'chat', color: '#25D366' },
  { key: 'onlineUsers', label: 'Online', icon: 'person', color: '#4FC3F7' },
  { key: 'resolvedChats', label: 'Resolved', icon: 'tick-single', color: '#FFB74D' },
  { key: 'totalCustomers', label: 'Customers', icon: 'person', color: '#BB86FC' },
];

/** The icon circle: the card's colour at about 9 % opacity. */
export function tint(color: string): string {
  return `${color}18`;
}

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The server's statistics; a missing count is 0. */
export function statsFromAnswer(stats: Partial<DashboardStats>): DashboardStats {
  return {
    activeChats: whole(stats.activeChats),
    onlineUsers: whole(stats.onlineUsers),
    resolvedChats: whole(stats.resolvedChats),
    totalCustomers: whole(stats.totalCustomers),
  };
}

/**
 * The statistics counted from every chat of the answer when the server gave
 * none. Customers are counted by id (a bare id counts as one too); all chats
 * whose customer has no id count together as one more.
 */
export function statsFromChats(chats: readonly Chat[]): DashboardStats {
  const customers = new Set<string>();
  let withoutId = false;
  let activeChats = 0;
  let resolvedChats = 0;
  let onlineUsers = 0;
  for (const chat of chats) {
    const id = refId(chat.customer);
    if (id) customers.add(id);
    else withoutId = true;
    if (chat.status === 'active') activeChats += 1;
    if (chat.status === 'resolved') resolvedChats += 1;
    if (recordOf(chat.customer)?.isOnline) onlineUsers += 1;
  }
  return { activeChats, onlineUsers, resolvedChats, totalCustomers: customers.size + (withoutId ? 1 : 0) };
}

/** The chats the dashboard lists: the first ten in the pin-first order. */
export function recentChats(chats: readonly Chat[]): Chat[] {
  return sortPinFirst(chats).slice(0, RECENT_CHAT_LIMIT);
}

export type DashboardRowKind = 'chat' | 'group' | 'internal';

/** A row as the options sheet holds it, tagged with its list. */
export type DashboardRow = (Chat & { _type: 'chat' }) | (Group & { _type: 'group' }) | (Chat & { _type: 'internal' });

export interface DashboardLists {
  chats: Chat[];
  groups: Group[];
  internalChats: Chat[];
}

const LIST_OF: Record<DashboardRowKind, keyof DashboardLists> = {
  chat: 'chats',
  group: 'groups',
  internal: 'internalChats',
};

/** The record's pin flag set in the list of its kind, and that list ordered again; the others stay. */
export function withPin(lists: DashboardLists, kind: DashboardRowKind, id: string, isPinned: boolean): DashboardLists {
  const key = LIST_OF[kind];
  const list = lists[key] as (Chat | Group)[];
  if (!list.some((entry) => entry._id === id)) return lists;
  const flipped = list.map((entry) => (entry._id === id ? { ...entry, isPinned } : entry));
  return { ...lists, [key]: sortPinFirst(flipped) };
}

/** `new_internal_chat`: a chat not yet listed goes in, and the list is ordered again. */
export function withNewInternalChat(internalChats: Chat[], chat: Chat | null | undefined): Chat[] {
  if (!chat || internalChats.some((entry) => entry._id === chat._id)) return internalChats;
  return sortPinFirst([chat, ...internalChats]);
}

/** The staff member at the other end of a team chat. */
export function teamChatParty(
  chat: Pick<Chat, 'customer' | 'assignedTo'>,
  userId: string | undefined,
): User | undefined {
  return recordOf(getOtherParticipant(chat, userId));
}

export function teamChatName(person: User | undefined): string {
  return nameOrPhone(person, 'Admin');
}

/** "BA" for a branch administrator, else the name's first letter. */
export function teamChatInitials(person: User | undefined, name: string): string {
  return person?.role === 'branch_admin' ? 'BA' : name.charAt(0).toUpperCase();
}

/** A row's time label; empty without a last message. */
export function rowTime(lastMessage: LastMessage | undefined): string {
  return timeLabel(lastMessage?.timestamp);
}

export function lastMessagePreview(lastMessage: LastMessage | undefined): string | undefined {
  return lastMessage ? formatMessagePreview(lastMessage.type, lastMessage.content) : undefined;
}

export function teamChatPreview(chat: Pick<Chat, 'lastMessage'>): string {
  return lastMessagePreview(chat.lastMessage) ?? 'Tap to start chat';
}

/** The last message, else the member count; "members" for one member too. */
export function groupPreview(group: Pick<Group, 'lastMessage' | 'members'>): string {
  return lastMessagePreview(group.lastMessage) ?? `${group.members?.length ?? 0} members`;
}

export function welcomeButtonText(message: string): string {
  return message ? 'Edit' : 'Set';
}

/** Measured in UTF-16 code units, as the input counts when it stops taking text. */
export function welcomeCounter(text: string): string {
  return `${text.length}/${WELCOME_MESSAGE_LIMIT}`;
}
