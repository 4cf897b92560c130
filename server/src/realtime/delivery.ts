import type { Db } from '../db/connection.js';
import type { Io } from '../context.js';
import { receives } from '../chats/policy.js';
import { recipientsOf } from '../conversations/members.js';
import type { Announcer, Subscriber } from '../fanout/fanout.js';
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

/** A new message counts as delivered once a device of its receiving side is connected. */
export function deliveryMarks(db: Db, connections: Connections, fanout: Announcer): Subscriber {
  const markOne = deliveredInTurns(db);
  return {
    async messageStored({ conv, message, sender }) {
      const recipients = await recipientsOf(db, conv, sender.id);
      // Delivered means it reached the receiving side, not a colleague of the sender's.
      const receiving =
        conv.kind === 'group' ? recipients : recipients.filter((id) => receives(conv.chat, sender.id, id));
      if (receiving.length === 0 || !(await connections.anyConnected(receiving))) return;
      await markOne(message._id);
      fanout.announce('messagesMarked', { conv, messageIds: [message._id], status: 'delivered' });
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
