import type { ChatsTable, GroupsTable } from './db/schema.js';

/** A place messages live in: a one-to-one chat or a group, with its stored row. */
export type Conversation =
  { kind: 'chat'; id: string; chat: ChatsTable } | { kind: 'group'; id: string; group: GroupsTable };

export type ChatConversation = Extract<Conversation, { kind: 'chat' }>;
export type GroupConversation = Extract<Conversation, { kind: 'group' }>;
