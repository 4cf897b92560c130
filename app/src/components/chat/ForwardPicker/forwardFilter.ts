/*
 * Narrows the forward lists by plain substring, ignoring letter case in names and keeping the
 * given order.
 */
import type { Chat, Group, User } from '@zelochat/protocol';

/**
 * The customer can be a bare id instead of an object; `{}` lets callers read its fields without a
 * check.
 */
export function chatCustomer(chat: Chat): Partial<User> {
  return typeof chat.customer === 'object' && chat.customer !== null ? chat.customer : {};
}

/** Chats whose customer's name or phone contains the search text. */
export function filterChats(chats: readonly Chat[], search: string): Chat[] {
  // Copies, so the caller never holds the readonly input itself.
  if (!search) return [...chats];
  const q = search.toLowerCase();
  return chats.filter((chat) => {
    const { name, phone } = chatCustomer(chat);
    return (name ?? '').toLowerCase().includes(q) || (phone ?? '').includes(q);
  });
}

export function filterGroups(groups: readonly Group[], search: string): Group[] {
  if (!search) return [...groups];
  const q = search.toLowerCase();
  return groups.filter((group) => (group.name ?? '').toLowerCase().includes(q));
}
