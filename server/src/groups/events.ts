/*
 * Registers the socket handlers for groups: joining a group's room, typing signals, read receipts
 * and pins. Each handler resolves the group for the calling user through groupFor first and goes
 * on only if that does not throw. Read marks and pins are written to the store before they are
 * announced on ctx.fanout, while typing is announced without being stored and joining touches only
 * the socket.
 */
import { z } from 'zod';
import { forbidden, notFound } from '../errors.js';
import { findLiveMessage, groupFor } from '../messages/conversation.js';
import { presentMessage } from '../messages/present.js';
import { onEvent, type EventScope } from '../realtime/handler.js';
import { rooms } from '../realtime/rooms.js';
import { idSchema, messageRef } from '../validation.js';
import { canManageGroup } from './store.js';

const groupId = z.object({ groupId: idSchema });

/** Joining, typing, read receipts and pins of groups. */
export function groupEvents(scope: Omit<EventScope, 'me'>): void {
  onEvent(scope, 'join_group', groupId, async ({ ctx, socket, me }, p) => {
    // Awaited before the join, so a refusal thrown here leaves the socket out of the room.
    await groupFor(ctx.db, me, p.groupId);
    socket.join(rooms.group(p.groupId));
  });

  onEvent(scope, 'group_typing', groupId, async ({ ctx, me }, p) => {
    const conv = await groupFor(ctx.db, me, p.groupId);
    ctx.fanout.announce('typing', { conv, user: me, active: true });
  });
  onEvent(scope, 'group_stop_typing', groupId, async ({ ctx, me }, p) => {
    const conv = await groupFor(ctx.db, me, p.groupId);
    ctx.fanout.announce('typing', { conv, user: me, active: false });
  });

  onEvent(
    scope,
    'group_message_read',
    z.object({ groupId: idSchema, messageIds: z.array(messageRef()).max(500) }),
    async ({ ctx, me }, p) => {
      const conv = await groupFor(ctx.db, me, p.groupId);
      if (p.messageIds.length === 0) return;
      // Filtering by group as well as by id drops messages of other groups; ids that match nothing
      // are ignored without an error.
      const seen = await ctx.db
        .selectFrom('messages')
        .select(['id', 'createdAt', 'senderId', 'status'])
        .where('groupId', '=', conv.id)
        .where('id', 'in', p.messageIds)
        .execute();
      if (seen.length === 0) return;
      // The times are ISO texts, so comparing them as strings gives time order, and the empty
      // start value sorts below them.
      const newest = seen.reduce((a, m) => (m.createdAt > a ? m.createdAt : a), '');
      // The mark only moves forward: with lastReadAt at 10:05, a late report of a 10:00 message
      // changes no row.
      await ctx.db
        .updateTable('groupMembers')
        .set({ lastReadAt: newest })
        .where('groupId', '=', conv.id)
        .where('userId', '=', me.id)
        .where('lastReadAt', '<', newest)
        .execute();
      // A group message counts as read once every other member has read it.
      const members = await ctx.db
        .selectFrom('groupMembers')
        .select(['userId', 'lastReadAt'])
        .where('groupId', '=', conv.id)
        .execute();
      // The sender's own mark is ignored, and the reader's counts as just updated, so the members
      // must be loaded after that update. With a 10:00 message and marks of 10:02 and 09:58, it
      // stays as it is.
      const nowRead = seen.filter(
        (m) =>
          m.status !== 'read' && members.every((mem) => mem.userId === m.senderId || mem.lastReadAt >= m.createdAt),
      );
      if (nowRead.length === 0) return;
      const ids = nowRead.map((m) => m.id);
      await ctx.db.updateTable('messages').set({ status: 'read' }).where('id', 'in', ids).execute();
      ctx.fanout.announce('messagesMarked', { conv, messageIds: ids, status: 'read' });
    },
  );

  // Pinning is the group administrators' (and super administrators') right, as the group chat offers it.
  const pinnableGroup = async (s: EventScope, id: string) => {
    const conv = await groupFor(s.ctx.db, s.me, id);
    if (!(await canManageGroup(s.ctx.db, s.me, conv.id))) throw forbidden('Only group administrators can pin messages');
    return conv;
  };

  onEvent(scope, 'pin_group_message', z.object({ groupId: idSchema, messageId: messageRef() }), async (s, p) => {
    const { ctx } = s;
    const conv = await pinnableGroup(s, p.groupId);
    const row = await findLiveMessage(ctx.db, conv, p.messageId);
    if (!row) throw notFound('Message not found');
    // A group holds one pin, so this replaces an earlier one.
    await ctx.db.updateTable('groups').set({ pinnedMessageId: row.id }).where('id', '=', conv.id).execute();
    ctx.fanout.announce('pinChanged', { conv, message: await presentMessage(ctx.db, row) });
  });

  onEvent(scope, 'unpin_group_message', groupId, async (s, p) => {
    const { ctx } = s;
    const conv = await pinnableGroup(s, p.groupId);
    await ctx.db.updateTable('groups').set({ pinnedMessageId: null }).where('id', '=', conv.id).execute();
    ctx.fanout.announce('pinChanged', { conv, message: null });
  });
}
