/*
 * Handles the socket events of a chat: joining its room, tracking which chat a socket is viewing,
 * typing signals, read receipts and pins. Handlers look up the conversation for the current user
 * before acting on it, except for leaving, which only touches the socket's own state. Changes are
 * written to the database first and then announced through `ctx.fanout`.
 */
import { z } from 'zod';
import type { EventScope } from '../realtime/handler.js';
import { onEvent } from '../realtime/handler.js';
import { rooms } from '../realtime/rooms.js';
import { incomingFor } from './policy.js';
import { chatFor, conversationFor, findLiveMessage } from '../messages/conversation.js';
import { presentMessage } from '../messages/present.js';
import { notFound } from '../errors.js';
import { idSchema, messageRef } from '../validation.js';

const chatId = z.object({ chatId: idSchema });

/** Viewing, typing, read receipts and pins of one-to-one chats. */
export function chatEvents(scope: Omit<EventScope, 'me'>): void {
  onEvent(scope, 'join_chat', chatId, async ({ ctx, socket, me }, p) => {
    // The app also joins a group through this event while a group is open.
    const conv = await conversationFor(ctx.db, me, p.chatId);
    // Chats and groups have separate rooms, so the kind found by the lookup picks the room, not
    // the client.
    socket.join(conv.kind === 'chat' ? rooms.chat(conv.id) : rooms.group(conv.id));
  });
  onEvent(scope, 'viewing_chat', chatId, async ({ ctx, socket, me }, p) => {
    // Called for its refusal alone: if it throws, `viewing` keeps its earlier value.
    await conversationFor(ctx.db, me, p.chatId);
    socket.data.viewing = p.chatId;
  });
  onEvent(scope, 'left_chat', chatId, async ({ socket }, p) => {
    // Clears only a matching chat, since events can arrive late: after switching from A to B, a
    // delayed leave of A must not erase B.
    if (socket.data.viewing === p.chatId) socket.data.viewing = null;
  });

  for (const [event, out] of [
    ['typing', 'user_typing'],
    ['stop_typing', 'user_stop_typing'],
  ] as const) {
    // Both events end in one 'typing' announcement, told apart by `active`: true for 'typing',
    // false for 'stop_typing'.
    onEvent(scope, event, chatId, async ({ ctx, me }, p) => {
      const conv = await chatFor(ctx.db, me, p.chatId);
      ctx.fanout.announce('typing', { conv, user: me, active: out === 'user_typing' });
    });
  }

  onEvent(
    scope,
    'message_read',
    z.object({ chatId: idSchema, messageIds: z.array(messageRef()).max(500) }),
    async ({ ctx, me }, p) => {
      const { chat } = await chatFor(ctx.db, me, p.chatId);
      if (p.messageIds.length === 0) return;
      // Only the receiving side reads: staff reading a colleague's answer to the customer changes nothing.
      const named = await ctx.db
        .selectFrom('messages')
        .select((eb) => eb.fn.max('createdAt').as('newest'))
        .where('chatId', '=', chat.id)
        .where('id', 'in', p.messageIds)
        .where('senderId', ...incomingFor(chat, me.id))
        .executeTakeFirst();
      // The maximum over no rows is null: the named ids were all the user's own side's messages,
      // or belong to another chat.
      if (!named?.newest) return;
      // Reading a message reads everything that came before it: the app only names what it
      // has loaded, and older unread messages would otherwise keep the chat unread for good.
      const unread = await ctx.db
        .selectFrom('messages')
        .select('id')
        .where('chatId', '=', chat.id)
        .where('createdAt', '<=', named.newest)
        .where('senderId', ...incomingFor(chat, me.id))
        .where('status', '!=', 'read')
        .execute();
      // With messages from the other side at 10:00, 10:01 and 10:02, naming the one from 10:01
      // collects the first two and leaves the last unread. Messages already read are not
      // collected, so repeating a receipt writes and announces nothing.
      const ids = unread.map((m) => m.id);
      if (ids.length === 0) return;
      await ctx.db.updateTable('messages').set({ status: 'read' }).where('id', 'in', ids).execute();
      ctx.fanout.announce('messagesMarked', {
        conv: { kind: 'chat', id: chat.id, chat },
        messageIds: ids,
        status: 'read',
      });
    },
  );

  onEvent(scope, 'pin_message', z.object({ chatId: idSchema, messageId: messageRef() }), async ({ ctx, me }, p) => {
    const conv = await chatFor(ctx.db, me, p.chatId);
    const { chat } = conv;
    // The lookup is given the conversation as well as the id, and the pin stores the id of the row
    // found.
    const row = await findLiveMessage(ctx.db, conv, p.messageId);
    if (!row) throw notFound('Message not found');
    // A chat holds a single pin, so pinning another message replaces the earlier one.
    await ctx.db.updateTable('chats').set({ pinnedMessageId: row.id }).where('id', '=', chat.id).execute();
    ctx.fanout.announce('pinChanged', { conv, message: await presentMessage(ctx.db, row) });
  });

  onEvent(scope, 'unpin_message', chatId, async ({ ctx, me }, p) => {
    const conv = await chatFor(ctx.db, me, p.chatId);
    // The event names no message: whatever is pinned is cleared, and null is announced even if
    // nothing was.
    await ctx.db.updateTable('chats').set({ pinnedMessageId: null }).where('id', '=', conv.id).execute();
    ctx.fanout.announce('pinChanged', { conv, message: null });
  });
}
