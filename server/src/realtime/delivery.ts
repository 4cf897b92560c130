import type { Db } from '../db/connection.js';
import type { Io } from '../context.js';
import type { Conversation } from '../conversation.js';
import { chatRecipients, receives } from '../chats/policy.js';
import { recipientsOf } from '../conversations/members.js';
import type { Announcer, Subscriber } from '../fanout/fanout.js';
import type { Happenings } from '../fanout/happenings.js';
import { markDelivered } from '../messages/store.js';
import type { Watchers } from '../notifications/messages.js';
import type { Connections } from './connections.js';
import { rooms } from './rooms.js';

/**
 * Marks messages delivered, those of one turn of the event loop in one
 * statement: every commit waits for the disk, and a busy conversation
 * would otherwise pay that wait once per message.
 */
function deliveredInTurns(db: Db): (id: string) => Promise<void> {
  let pending: { id: string; done: () => void; fail: (err: unknown) => void }[] = [];
  const flush = () => {
    const batch = pending;
    pending = [];
    markDelivered(
      db,
      batch.map((b) => b.id),
    ).then(
      () => batch.forEach((b) => b.done()),
      (err: unknown) => batch.forEach((b) => b.fail(err)),
    );
  };
  return (id) =>
    new Promise<void>((done, fail) => {
      pending.push({ id, done, fail });
      if (pending.length === 1) setImmediate(flush);
    });
}

/**
 * Whether a device of the receiving side of a new message is connected to
 * this server, read from its own rooms without waiting: such a message is
 * stored as delivered at once, with no second write and no second broadcast.
 */
export function receivedHere(io: Io, conv: Conversation, senderId: string): boolean {
  const joined = io.sockets.adapter.rooms;
  if (conv.kind === 'chat') {
    return chatRecipients(conv.chat, senderId).some(
      (id) => receives(conv.chat, senderId, id) && (joined.get(rooms.user(id))?.size ?? 0) > 0,
    );
  }
  // The group's room holds the connected devices of its members.
  for (const socketId of joined.get(rooms.group(conv.id)) ?? []) {
    const userId = io.sockets.sockets.get(socketId)?.data.userId;
    if (userId && userId !== senderId) return true;
  }
  return false;
}

/**
 * A new message counts as delivered once a device of its receiving side is
 * connected. One stored as delivered already needs nothing more; for one
 * stored as sent, the receiving side may be connected to another server.
 */
export function deliveryMarks(db: Db, connections: Connections, fanout: Announcer): Subscriber {
  const markOne = deliveredInTurns(db);
  const markIfReceived = async ({ conv, message, sender }: Happenings['messageStored']): Promise<void> => {
    const recipients = await recipientsOf(db, conv, sender.id);
    // Delivered means it reached the receiving side, not a colleague of the sender's.
    const receiving =
      conv.kind === 'group' ? recipients : recipients.filter((id) => receives(conv.chat, sender.id, id));
    if (receiving.length === 0 || !(await connections.anyConnected(receiving))) return;
    await markOne(message._id);
    fanout.announce('messagesMarked', { conv, messageIds: [message._id], status: 'delivered' });
  };
  return {
    messageStored(stored) {
      // Most messages are stored as delivered already: those cost no promise here.
      return stored.message.status === 'sent' ? markIfReceived(stored) : undefined;
    },
  };
}

/** Whoever has the conversation open with the app in the foreground. */
export function watchersOf(io: Io): Watchers {
  return async (userIds, conversationId) => {
    const sockets = await io.in(userIds.map(rooms.user)).fetchSockets();
    return new Set(
      sockets
        .filter((s) => s.data.appState === 'active' && s.data.viewing === conversationId)
        .map((s) => s.data.userId),
    );
  };
}
