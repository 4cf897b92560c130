import { CONVERSATION_KINDS, idIn, type ConversationKind } from '@zelochat/protocol';
import { chatFor } from '../chats/access.js';
import { setPinnedMessage as setChatPin } from '../chats/store.js';
import type { Conversation } from '../conversation.js';
import type { Db } from '../db/connection.js';
import type { UsersTable } from '../db/schema.js';
import { forbidden, notFound } from '../errors.js';
import { groupFor, managesGroup } from '../groups/access.js';
import { setPinnedMessage as setGroupPin } from '../groups/store.js';
import { conversationFor } from '../messages/access.js';
import { groupRoomsFor, rooms } from '../realtime/rooms.js';
import { presentForAll } from '../messages/present.js';
import { findLiveMessage } from '../messages/store.js';
import { onEvent, type EventScope, type SocketEvents } from '../realtime/handler.js';
import { readInChat, readInGroup } from './reading.js';

type Who = Pick<UsersTable, 'id' | 'role'>;
type Of<K extends ConversationKind> = Extract<Conversation, { kind: K }>;

/** What differs between the kinds beyond their wire names. */
interface KindRules<K extends ConversationKind> {
  resolve(db: Db, me: Who, id: string): Promise<Of<K>>;
  /** The conversation a join names: a chat's join also opens a group, as the app uses it. */
  joins(db: Db, me: Who, id: string): Promise<Conversation>;
  /** Pinning is a group administrator's right; anyone in a chat may pin. */
  mayPin(db: Db, me: Who, conv: Of<K>): Promise<boolean>;
  setPin(db: Db, id: string, messageId: string | null): Promise<void>;
  read(db: Db, me: Who, conv: Of<K>, ids: string[]): Promise<string[]>;
}

const RULES: { [K in ConversationKind]: KindRules<K> } = {
  chat: {
    resolve: chatFor,
    joins: conversationFor,
    mayPin: async () => true,
    setPin: setChatPin,
    read: (db, me, conv, ids) => readInChat(db, me.id, conv, ids),
  },
  group: {
    resolve: groupFor,
    joins: groupFor,
    mayPin: (db, me, conv) => managesGroup(db, me, conv.id),
    setPin: setGroupPin,
    read: (db, me, conv, ids) => readInGroup(db, me.id, conv, ids),
  },
};

/** Payloads name their conversation under the kind's id key (their schemas require it). */
type Named = { chatId: string } | { groupId: string };
const idOf = (kind: ConversationKind, p: Named): string => idIn(kind, p) as string;

/** Joining, typing, read receipts and pins, for chats and groups from one set of handlers. */
function kindEvents<K extends ConversationKind>(scope: SocketEvents, kind: K): void {
  const rules = RULES[kind] as KindRules<ConversationKind>;
  const names = CONVERSATION_KINDS[kind].client;
  // The table's names are the kind's events, whose payloads all name the conversation.
  const on = onEvent as (
    scope: SocketEvents,
    event: string,
    handler: (s: EventScope, p: Named & { messageIds?: string[]; messageId?: string }) => Promise<void>,
  ) => void;

  on(scope, names.join, async ({ ctx, socket, me }, p) => {
    const conv = await rules.joins(ctx.db, me, idOf(kind, p));
    // A group is heard in the copy of the connection's side.
    socket.join(
      conv.kind === 'group'
        ? groupRoomsFor(conv.id, socket.rooms.has(rooms.staff))
        : CONVERSATION_KINDS[conv.kind].room(conv.id),
    );
  });

  for (const [event, active] of [
    [names.typing, true],
    [names.stopTyping, false],
  ] as const) {
    on(scope, event, async ({ ctx, me }, p) => {
      const conv = await rules.resolve(ctx.db, me, idOf(kind, p));
      ctx.fanout.announce('typing', { conv, user: me, active });
    });
  }

  on(scope, names.read, async ({ ctx, me }, p) => {
    const conv = await rules.resolve(ctx.db, me, idOf(kind, p));
    if (!p.messageIds?.length) return;
    const read = await rules.read(ctx.db, me, conv, p.messageIds);
    if (read.length) ctx.fanout.announce('messagesMarked', { conv, messageIds: read, status: 'read' });
  });

  const pinnable = async (s: EventScope, p: Named) => {
    const conv = await rules.resolve(s.ctx.db, s.me, idOf(kind, p));
    if (!(await rules.mayPin(s.ctx.db, s.me, conv))) throw forbidden('Only group administrators can pin messages');
    return conv;
  };

  on(scope, names.pin, async (s, p) => {
    const conv = await pinnable(s, p);
    const row = await findLiveMessage(s.ctx.db, conv, p.messageId!);
    if (!row) throw notFound('Message not found');
    await rules.setPin(s.ctx.db, conv.id, row.id);
    await s.ctx.records.changed(conv.kind, conv.id);
    s.ctx.fanout.announce('pinChanged', { conv, ...(await presentForAll(s.ctx.db, conv, row)) });
  });

  on(scope, names.unpin, async (s, p) => {
    const conv = await pinnable(s, p);
    await rules.setPin(s.ctx.db, conv.id, null);
    await s.ctx.records.changed(conv.kind, conv.id);
    s.ctx.fanout.announce('pinChanged', { conv, message: null });
  });
}

/** The live side of chats and groups: what a connection does in a conversation besides sending. */
export function conversationEvents(scope: SocketEvents): void {
  kindEvents(scope, 'chat');
  kindEvents(scope, 'group');

  // Which conversation a connection shows decides whether its user needs a push.
  onEvent(scope, 'viewing_chat', async ({ ctx, socket, me }, p) => {
    await conversationFor(ctx.db, me, p.chatId);
    socket.data.viewing = p.chatId;
  });
  onEvent(scope, 'left_chat', async ({ socket }, p) => {
    if (socket.data.viewing === p.chatId) socket.data.viewing = null;
  });
}
