import { CONVERSATION_KINDS } from '@zelochat/protocol';
import { chatToSendIn } from '../chats/access.js';
import type { AppContext } from '../context.js';
import type { Conversation } from '../conversation.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import { groupToSendIn } from '../groups/access.js';
import { onEvent, type EventScope, type SocketEvents } from '../realtime/handler.js';
import { storyReplyFor } from '../stories/reply.js';
import { releaseFiles } from '../uploads/release.js';
import { ownMediaPath, ownMediaPathOrNull, type Reached } from '../uploads/urls.js';
import { conversationFor } from './access.js';
import { conversationIdOf, mayDelete } from './policy.js';
import type { SendFields } from './schemas.js';
import { sendMessage, type StoreOptions } from './service.js';
import { deleteForEveryone, findMessage, star, unstar } from './store.js';

/** Media must be this server's own files, kept as their paths. Story replies are built apart (stories/reply.ts). */
function checkedFields(ctx: AppContext, host: Reached | undefined, fields: SendFields): SendFields {
  // The chat handler takes story replies out before this point, so one that gets here was sent to
  // a group.
  if (fields.type === 'text' && fields.storyReply) throw forbidden('A story is answered in your support chat');
  if (fields.type === 'image') {
    // A null path becomes undefined, and as the key is written after the spread, it replaces the
    // thumbnail the client sent.
    const mediaThumbnail = ownMediaPathOrNull(ctx.settings, host, fields.mediaThumbnail) ?? undefined;
    return { ...fields, mediaUrl: ownMediaPath(ctx.settings, host, fields.mediaUrl), mediaThumbnail };
  }
  if (fields.type === 'document' || fields.type === 'voice') {
    return { ...fields, mediaUrl: ownMediaPath(ctx.settings, host, fields.mediaUrl) };
  }
  return fields;
}

/** Sending, starring and deleting messages, in chats and groups alike. */
export function messageEvents(scope: SocketEvents): void {
  const send = async (s: EventScope, conv: Conversation, fields: SendFields, opts: StoreOptions) => {
    const checked = checkedFields(s.ctx, s.socket.request.socket, fields);
    return { message: await sendMessage(s.ctx, s.me, conv, checked, opts) };
  };

  // A payload is taken as the message's fields, its conversation's id among them (nothing reads it there):
  // copying all but the id cost more than the rest of taking a send in.
  onEvent(scope, CONVERSATION_KINDS.chat.client.send, async (s, fields) => {
    const conv = await chatToSendIn(s.ctx, s.me, fields.chatId);
    if (fields.type === 'text' && fields.storyReply) {
      // The quote comes from the stored story, never from the client's copy.
      const storyReply = await storyReplyFor(s.ctx, s.me, conv.chat, fields.storyReply.storyId);
      return { message: await sendMessage(s.ctx, s.me, conv, { ...fields, storyReply }, { onQueued: s.moveOn }) };
    }
    return send(s, conv, fields, { onQueued: s.moveOn });
  });
  onEvent(scope, CONVERSATION_KINDS.group.client.send, async (s, fields) => {
    const { conv, memberIds } = await groupToSendIn(s.ctx, s.me, fields.groupId);
    return send(s, conv, fields, { mentions: fields.mentions, memberIds, onQueued: s.moveOn });
  });

  const messageOf = async (s: EventScope, messageId: string) => {
    const row = await findMessage(s.ctx.db, messageId);
    if (!row) throw notFound('Message not found');
    const conv = await conversationFor(s.ctx.db, s.me, conversationIdOf(row));
    return { row, conv };
  };

  onEvent(scope, 'star_message', async (s, p) => {
    const { row } = await messageOf(s, p.messageId);
    await star(s.ctx.db, row.id, s.me.id);
    s.ctx.fanout.announce('starChanged', { messageId: row.id, userId: s.me.id, starred: true });
  });

  onEvent(scope, 'unstar_message', async (s, p) => {
    const { row } = await messageOf(s, p.messageId);
    await unstar(s.ctx.db, row.id, s.me.id);
    s.ctx.fanout.announce('starChanged', { messageId: row.id, userId: s.me.id, starred: false });
  });

  onEvent(scope, 'delete_message', async (s, p) => {
    // Deleting on one's own devices only is not offered; refusing beats deleting for everyone by mistake.
    if (p.deleteForEveryone === false) throw badRequest('Only deleting for everyone is supported');
    const { row, conv } = await messageOf(s, p.messageId);
    if (!mayDelete(row, s.me.id)) throw forbidden('Only the sender can delete a message for everyone');
    if (row.isDeleted) return;
    const unpinned = await deleteForEveryone(s.ctx.db, conv, row.id);
    s.ctx.fanout.announce('messageDeleted', { conv, messageId: row.id, unpinned });
    await releaseFiles(s.ctx.db, s.ctx.settings, [row.mediaUrl, row.mediaThumbnail]);
  });
}
