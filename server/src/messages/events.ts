import { z } from 'zod';
import { badRequest, forbidden, notFound } from '../errors.js';
import { onEvent, type EventScope } from '../realtime/handler.js';
import { messageRef } from '../validation.js';
import { chatFor, conversationFor, groupFor } from './conversation.js';
import { sendGroupMessageSchema, sendMessageSchema } from './schemas.js';
import { sendMessage } from './service.js';
import type { SendFields } from './schemas.js';
import type { AppContext } from '../context.js';
import { assertOwnMedia } from '../uploads/urls.js';

/**
 * Media must be this server's own files. A story reply quotes the story as
 * stored, not as the client describes it.
 */
async function checkedFields(ctx: AppContext, host: string | undefined, fields: SendFields): Promise<SendFields> {
  if (fields.type === 'text' && fields.storyReply) {
    const story = await ctx.db
      .selectFrom('stories')
      .selectAll()
      .where('id', '=', fields.storyReply.storyId)
      .executeTakeFirst();
    if (!story) throw notFound('Story not found');
    return {
      ...fields,
      storyReply: {
        storyId: story.id,
        mediaUrl: story.mediaUrl,
        ...(story.mediaThumbnail ? { mediaThumbnail: story.mediaThumbnail } : {}),
        ...(story.caption ? { caption: story.caption } : {}),
      },
    };
  }
  if (fields.type === 'image') assertOwnMedia(ctx.settings, host, [fields.mediaUrl, fields.mediaThumbnail]);
  if (fields.type === 'document' || fields.type === 'voice') assertOwnMedia(ctx.settings, host, [fields.mediaUrl]);
  return fields;
}

/** Sending, starring and deleting messages, in chats and groups alike. */
export function messageEvents(scope: Omit<EventScope, 'me'>): void {
  onEvent(scope, 'send_message', sendMessageSchema, async ({ ctx, socket, me }, p) => {
    const { chatId, ...fields } = p;
    const conv = await chatFor(ctx.db, me, chatId);
    const checked = await checkedFields(ctx, socket.handshake.headers.host, fields);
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
    s.ctx.fanout.announce('starChanged', { messageId: row.id, userId: s.me.id, starred: true });
  });

  onEvent(scope, 'unstar_message', z.object({ messageId: messageRef() }), async (s, p) => {
    const { row } = await messageOf(s, p.messageId);
    await s.ctx.db.deleteFrom('messageStars').where('messageId', '=', row.id).where('userId', '=', s.me.id).execute();
    s.ctx.fanout.announce('starChanged', { messageId: row.id, userId: s.me.id, starred: false });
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
      const { db } = s.ctx;
      await db.updateTable('messages').set({ isDeleted: 1 }).where('id', '=', row.id).execute();
      // A deleted message cannot stay pinned.
      const table = conv.kind === 'chat' ? 'chats' : 'groups';
      const unpinned = await db
        .updateTable(table)
        .set({ pinnedMessageId: null })
        .where('id', '=', conv.id)
        .where('pinnedMessageId', '=', row.id)
        .executeTakeFirst();
      s.ctx.fanout.announce('messageDeleted', {
        conv,
        messageId: row.id,
        unpinned: Number(unpinned.numUpdatedRows) > 0,
      });
    },
  );
}
