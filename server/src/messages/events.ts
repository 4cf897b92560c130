import { z } from 'zod';
import { badRequest, forbidden, notFound } from '../errors.js';
import { onEvent, type EventScope } from '../realtime/handler.js';
import { rooms } from '../realtime/rooms.js';
import { messageRef } from '../validation.js';
import { chatFor, conversationFor, conversationRooms, groupFor } from './conversation.js';
import { sendGroupMessageSchema, sendMessageSchema } from './schemas.js';
import { sendMessage } from './service.js';
import type { SendFields } from './schemas.js';
import type { AppContext } from '../context.js';
import { assertOwnMedia } from '../uploads/urls.js';
import { storyReplyFor } from '../stories/reply.js';

/** Media must be this server's own files. Story replies are built apart (stories/reply.ts). */
async function checkedFields(ctx: AppContext, host: string | undefined, fields: SendFields): Promise<SendFields> {
  if (fields.type === 'text' && fields.storyReply) throw forbidden('A story is answered in your support chat');
  if (fields.type === 'image') assertOwnMedia(ctx.settings, host, [fields.mediaUrl, fields.mediaThumbnail]);
  if (fields.type === 'document' || fields.type === 'voice') assertOwnMedia(ctx.settings, host, [fields.mediaUrl]);
  return fields;
}

/** Sending, starring and deleting messages, in chats and groups alike. */
export function messageEvents(scope: Omit<EventScope, 'me'>): void {
  onEvent(scope, 'send_message', sendMessageSchema, async ({ ctx, socket, me }, p) => {
    const { chatId, ...fields } = p;
    const conv = await chatFor(ctx.db, me, chatId);
    const checked =
      fields.type === 'text' && fields.storyReply
        ? { ...fields, storyReply: await storyReplyFor(ctx, me, conv.chat, fields.storyReply.storyId) }
        : await checkedFields(ctx, socket.handshake.headers.host, fields);
    return { message: await sendMessage(ctx, me, conv, checked) };
  });

  onEvent(scope, 'send_group_message', sendGroupMessageSchema, async ({ ctx, socket, me }, p) => {
    const { groupId, mentions, ...fields } = p;
    const conv = await groupFor(ctx.db, me, groupId);
    const checked = await checkedFields(ctx, socket.handshake.headers.host, fields);
    return { message: await sendMessage(ctx, me, conv, checked, { mentions }) };
  });

  const messageOf = async (s: EventScope, messageId: string) => {
    const row = await s.ctx.db.selectFrom('messages').selectAll().where('id', '=', messageId).executeTakeFirst();
    if (!row) throw notFound('Message not found');
    const conv = await conversationFor(s.ctx.db, s.me, (row.chatId ?? row.groupId)!);
    return { row, conv };
  };

  onEvent(scope, 'star_message', z.object({ messageId: messageRef() }), async (s, p) => {
    const { row } = await messageOf(s, p.messageId);
    await s.ctx.db
      .insertInto('messageStars')
      .values({ messageId: row.id, userId: s.me.id })
      .onConflict((oc) => oc.doNothing())
      .execute();
    // Stars are the user's own: only their devices hear of it.
    s.ctx.io.to(rooms.user(s.me.id)).emit('message_starred', { messageId: row.id, userId: s.me.id });
  });

  onEvent(scope, 'unstar_message', z.object({ messageId: messageRef() }), async (s, p) => {
    const { row } = await messageOf(s, p.messageId);
    await s.ctx.db.deleteFrom('messageStars').where('messageId', '=', row.id).where('userId', '=', s.me.id).execute();
    s.ctx.io.to(rooms.user(s.me.id)).emit('message_unstarred', { messageId: row.id, userId: s.me.id });
  });

  onEvent(
    scope,
    'delete_message',
    z.object({ messageId: messageRef(), deleteForEveryone: z.boolean().optional() }),
    async (s, p) => {
      // Deleting on one's own devices only is not offered; refusing beats deleting for everyone by mistake.
      if (p.deleteForEveryone === false) throw badRequest('Only deleting for everyone is supported');
      const { row, conv } = await messageOf(s, p.messageId);
      if (row.senderId !== s.me.id) throw forbidden('Only the sender can delete a message for everyone');
      if (row.isDeleted) return;
      const { db, io } = s.ctx;
      await db.updateTable('messages').set({ isDeleted: 1 }).where('id', '=', row.id).execute();
      const to = io.to(conversationRooms(conv));
      to.emit('message_deleted', {
        messageId: row.id,
        ...(conv.kind === 'chat' ? { chatId: conv.id } : { groupId: conv.id }),
        deleteForEveryone: true,
      });
      // A deleted message cannot stay pinned.
      const table = conv.kind === 'chat' ? 'chats' : 'groups';
      const unpinned = await db
        .updateTable(table)
        .set({ pinnedMessageId: null })
        .where('id', '=', conv.id)
        .where('pinnedMessageId', '=', row.id)
        .executeTakeFirst();
      if (Number(unpinned.numUpdatedRows) > 0) {
        if (conv.kind === 'chat') to.emit('message_unpinned', { chatId: conv.id });
        else to.emit('group_message_unpinned', { groupId: conv.id });
      }
    },
  );
}
