/**
 * The two kinds of conversation side by side: one-to-one chats and groups do
 * the same things under different wire names. Handlers on both ends are
 * written once and driven by this table; the names are the wire's own.
 */
import type { ClientToServerPayloads, ServerToClientPayloads } from './events';

export type ConversationKind = 'chat' | 'group';

type ClientName = keyof ClientToServerPayloads;
type ServerName = keyof ServerToClientPayloads;

export interface KindNames {
  /** The payload key that carries the conversation's id. */
  idKey: 'chatId' | 'groupId';
  /** The realtime room of one conversation of this kind. */
  room: (id: string) => string;
  client: {
    join: ClientName;
    send: ClientName;
    typing: ClientName;
    stopTyping: ClientName;
    read: ClientName;
    pin: ClientName;
    unpin: ClientName;
  };
  server: {
    newMessage: ServerName;
    typing: ServerName;
    stopTyping: ServerName;
    status: ServerName;
    pinned: ServerName;
    unpinned: ServerName;
  };
}

export const CONVERSATION_KINDS = {
  chat: {
    idKey: 'chatId',
    room: (id: string) => `chat:${id}`,
    client: {
      join: 'join_chat',
      send: 'send_message',
      typing: 'typing',
      stopTyping: 'stop_typing',
      read: 'message_read',
      pin: 'pin_message',
      unpin: 'unpin_message',
    },
    server: {
      newMessage: 'new_message',
      typing: 'user_typing',
      stopTyping: 'user_stop_typing',
      status: 'message_status',
      pinned: 'message_pinned',
      unpinned: 'message_unpinned',
    },
  },
  group: {
    idKey: 'groupId',
    room: (id: string) => `group:${id}`,
    client: {
      join: 'join_group',
      send: 'send_group_message',
      typing: 'group_typing',
      stopTyping: 'group_stop_typing',
      read: 'group_message_read',
      pin: 'pin_group_message',
      unpin: 'unpin_group_message',
    },
    server: {
      newMessage: 'new_group_message',
      typing: 'group_user_typing',
      stopTyping: 'group_user_stop_typing',
      status: 'group_message_status',
      pinned: 'group_message_pinned',
      unpinned: 'group_message_unpinned',
    },
  },
} as const satisfies Record<ConversationKind, KindNames>;

/** The id part of a payload about a conversation: `{ chatId }` or `{ groupId }`. */
export type IdPart<K extends ConversationKind> = K extends 'chat' ? { chatId: string } : { groupId: string };

export function idPart<K extends ConversationKind>(kind: K, id: string): IdPart<K> {
  return { [CONVERSATION_KINDS[kind].idKey]: id } as IdPart<K>;
}

/** The conversation a payload names under the kind's id key, if it names one. */
export function idIn(kind: ConversationKind, payload: object | null | undefined): unknown {
  return payload == null ? undefined : (payload as Record<string, unknown>)[CONVERSATION_KINDS[kind].idKey];
}

type Kinds = typeof CONVERSATION_KINDS;

/** The wire name of one client event of a kind: `KindClientEvent<'group', 'send'>` is `send_group_message`. */
export type KindClientEvent<
  K extends ConversationKind = ConversationKind,
  R extends keyof KindNames['client'] = keyof KindNames['client'],
> = Kinds[K]['client'][R];

/** The wire name of one server event of a kind. */
export type KindServerEvent<
  K extends ConversationKind = ConversationKind,
  R extends keyof KindNames['server'] = keyof KindNames['server'],
> = Kinds[K]['server'][R];

/** The payload one client event of a kind carries. */
export type KindClientPayload<
  K extends ConversationKind,
  R extends keyof KindNames['client'],
> = ClientToServerPayloads[KindClientEvent<K, R>];

/** The payload one server event of a kind carries. */
export type KindServerPayload<
  K extends ConversationKind,
  R extends keyof KindNames['server'],
> = ServerToClientPayloads[KindServerEvent<K, R>];
