import type { Message } from '@zelochat/protocol';
import type { AppContext } from '../context.js';
import { newId, nowIso } from '../db/ids.js';
import type { MessagesTable, UsersTable } from '../db/schema.js';
import { badRequest, forbidden } from '../errors.js';
import { receives } from '../chats/store.js';
import { memberIds } from '../groups/store.js';
import { rooms } from '../realtime/rooms.js';
import { notifyUsers } from '../realtime/push.js';
import { conversationRooms, messageColumnOf, recipientsOf, type Conversation } from './conversation.js';
import { presentMessage } from './present.js';
import type { SendFields } from './schemas.js';

export interface StoreOptions {
  mentions?: string[];
  isForwarded?: boolean;
  /** Messages the server writes itself (the welcome) are not refused for a blocked chat. */
  system?: boolean;
}

/**
 * Stores a message, moves the conversation's last message, and fans it out:
 * the echo to every participant (the sender's devices too), delivery status,
 * and a push to recipients who are not looking at the conversation.
 */
export async function sendMessage(
  ctx: AppContext,
  sender: Pick<UsersTable, 'id' | 'role' | 'name' | 'phone'>,
  conv: Conversation,
  fields: SendFields | (Omit<SendFields, 'type'> & { type: 'system' }),
  opts: StoreOptions = {},
): Promise<Message> {
  const { db } = ctx;
  if (conv.kind === 'chat' && conv.chat.status === 'blocked' && !opts.system)
    throw forbidden('This chat has been blocked');

  if (fields.replyTo) {
    const target = await db
      .selectFrom('messages')
      .select(['chatId', 'groupId'])
      .where('id', '=', fields.replyTo)
      .executeTakeFirst();
    const col = messageColumnOf(conv);
    if (!target || target.chatId !== col.chatId || target.groupId !== col.groupId) {
      throw badRequest('The message replied to is not in this conversation');
    }
  }
  let mentions: string[] | null = null;
  if (conv.kind === 'group' && opts.mentions?.length) {
    const members = new Set(await memberIds(db, conv.id));
    mentions = [...new Set(opts.mentions)].filter((id) => members.has(id));
  }

  const f = fields as Partial<Record<string, unknown>>;
  const row: MessagesTable = {
    id: newId(),
    ...messageColumnOf(conv),
    senderId: sender.id,
    type: fields.type,
    content: fields.content ?? '',
    mediaUrl: (f.mediaUrl as string | undefined) ?? null,
    mediaThumbnail: (f.mediaThumbnail as string | undefined) ?? null,
    mediaDuration: (f.mediaDuration as number | undefined) ?? null,
    documentName: (f.documentName as string | undefined) ?? null,
    documentSize: (f.documentSize as number | undefined) ?? null,
    contactName: (f.contactName as string | undefined) ?? null,
    contactPhone: (f.contactPhone as string | undefined) ?? null,
    replyToId: fields.replyTo ?? null,
    storyReply: f.storyReply ? JSON.stringify(f.storyReply) : null,
    mentions: mentions?.length ? JSON.stringify(mentions) : null,
    isForwarded: opts.isForwarded ? 1 : 0,
    isDeleted: 0,
    status: 'sent',
    createdAt: nowIso(),
  };
  await db.transaction().execute(async (tx) => {
    await tx.insertInto('messages').values(row).execute();
    const table = conv.kind === 'chat' ? 'chats' : 'groups';
    await tx
      .updateTable(table)
      .set({ lastMessageId: row.id, updatedAt: row.createdAt })
      .where('id', '=', conv.id)
      .execute();
    if (conv.kind === 'group') {
      // Sending counts as having read the group up to now.
      await tx
        .updateTable('groupMembers')
        .set({ lastReadAt: row.createdAt })
        .where('groupId', '=', conv.id)
        .where('userId', '=', sender.id)
        .execute();
    }
  });

  const message = await presentMessage(db, row);
  const to = ctx.io.to(conversationRooms(conv));
  if (conv.kind === 'chat') to.emit('new_message', { message, chatId: conv.id });
  else to.emit('new_group_message', { message, groupId: conv.id });

  const work = afterSend(ctx, sender, conv, row, message).catch((err) =>
    ctx.log.error({ err }, 'after-send work failed'),
  );
  inFlight.add(work);
  void work.finally(() => inFlight.delete(work));
  return message;
}

// Delivery marks and pushes run after the sender has its answer; whoever closes
// the database first waits for them.
const inFlight = new Set<Promise<void>>();

/** Resolves once every delivery and push started so far has ended. */
export async function afterSendSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

async function afterSend(
  ctx: AppContext,
  sender: Pick<UsersTable, 'id' | 'name' | 'phone'>,
  conv: Conversation,
  row: MessagesTable,
  message: Message,
): Promise<void> {
  const recipients = await recipientsOf(ctx.db, conv, sender.id);
  if (recipients.length === 0) return;
  const sockets = await ctx.io.in(recipients.map(rooms.user)).fetchSockets();
  // Delivered means it reached the receiving side, not a colleague of the sender's.
  const delivered = sockets.some((s) => conv.kind === 'group' || receives(conv.chat, sender.id, s.data.userId));
  if (delivered) {
    await ctx.db
      .updateTable('messages')
      .set({ status: 'delivered' })
      .where('id', '=', row.id)
      .where('status', '=', 'sent')
      .execute();
    const to = ctx.io.to(conversationRooms(conv));
    if (conv.kind === 'chat') to.emit('message_status', { chatId: conv.id, messageIds: [row.id], status: 'delivered' });
    else to.emit('group_message_status', { groupId: conv.id, messageIds: [row.id], status: 'delivered' });
  }
  // Whoever has the conversation open in the foreground needs no push.
  const watching = new Set(
    sockets.filter((s) => s.data.appState === 'active' && s.data.viewing === conv.id).map((s) => s.data.userId),
  );
  const targets = recipients.filter((id) => !watching.has(id));
  if (targets.length === 0) return;
  const senderName = sender.name ?? `+${sender.phone}`;
  const body = previewOf(message);
  if (conv.kind === 'chat') {
    await notifyUsers(ctx, targets, { title: senderName, body, data: { type: 'message', chatId: conv.id } });
  } else {
    await notifyUsers(ctx, targets, {
      title: conv.group.name,
      body: `${senderName}: ${body}`,
      data: { type: 'group_message', groupId: conv.id, groupName: conv.group.name },
    });
  }
}

function previewOf(m: Message): string {
  switch (m.type) {
    case 'image':
      return m.content ? `📷 ${m.content}` : '📷 Photo';
    case 'document':
      return `📄 ${m.documentName ?? 'Document'}`;
    case 'voice':
      return '🎤 Voice message';
    case 'contact':
      return `👤 ${m.contactName ?? 'Contact'}`;
    default:
      return m.content.length > 120 ? `${m.content.slice(0, 117)}...` : m.content;
  }
}
