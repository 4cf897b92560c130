import type { Message } from '@zelochat/protocol';
import type { AppContext } from '../context.js';
import { newTimeOrderedId } from '../db/ids.js';
import type { MessagesTable, UsersTable } from '../db/schema.js';
import { badRequest, forbidden } from '../errors.js';
import { memberIds } from '../groups/store.js';
import type { Conversation } from '../conversation.js';
import type { Happenings } from '../fanout/happenings.js';
import { messageColumnOf } from './access.js';
import { receivedHere } from '../realtime/delivery.js';
import { audienceIn, presentForAll, presentNewForAll } from './present.js';
import type { SendFields } from './schemas.js';
import { findReplyTarget, type MessageDraft } from './store.js';

export interface StoreOptions {
  mentions?: string[];
  /** The group's members when the caller has them at hand; read from the store otherwise. */
  memberIds?: ReadonlySet<string>;
  isForwarded?: boolean;
  /** Messages the server writes itself (the welcome) are not refused for a blocked chat. */
  system?: boolean;
  /** Called once the message's place in the writer's order is fixed, before it is stored. */
  onQueued?: () => void;
}

/**
 * Stores a message, moves the conversation's last message, and announces it:
 * the echo to every participant (the sender's devices too), delivery status
 * and pushes follow from the announcement.
 */
export async function sendMessage(
  ctx: AppContext,
  sender: UsersTable,
  conv: Conversation,
  fields: SendFields | (Omit<SendFields, 'type'> & { type: 'system' }),
  opts: StoreOptions = {},
): Promise<Message> {
  const { db } = ctx;
  if (conv.kind === 'chat' && conv.chat.status === 'blocked' && !opts.system)
    throw forbidden('This chat has been blocked');

  if (fields.replyTo) {
    const target = await findReplyTarget(db, fields.replyTo);
    const col = messageColumnOf(conv);
    if (!target || target.chatId !== col.chatId || target.groupId !== col.groupId) {
      throw badRequest('The message replied to is not in this conversation');
    }
  }
  let mentions: string[] | null = null;
  if (conv.kind === 'group' && opts.mentions?.length) {
    const members = opts.memberIds ?? new Set(await memberIds(db, conv.id));
    mentions = [...new Set(opts.mentions)].filter((id) => members.has(id));
  }

  const f = fields as Partial<Record<string, unknown>>;
  const { chatId, groupId } = messageColumnOf(conv);
  const draft: MessageDraft = {
    id: newTimeOrderedId(),
    chatId,
    groupId,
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
    status: receivedHere(ctx.io, conv, sender.id) ? 'delivered' : 'sent',
    clientId: (f.clientId as string | undefined) ?? null,
  };
  let message: Message | undefined;
  let forCustomers: Message | undefined;
  // Anonymous callbacks: a named one made per send would cost a renaming under the loader that keeps names.
  const written = ctx.writer.write(conv, draft, (stored) => {
    try {
      const copies = presentNewForAll(conv, stored, sender);
      if (copies) return void ({ message, forCustomers } = announced(ctx, conv, sender, copies));
    } catch (err) {
      return unannounced(ctx, stored, err);
    }
    return presentForAll(db, conv, stored)
      .then((copies) => void ({ message, forCustomers } = announced(ctx, conv, sender, copies)))
      .catch((err: unknown) => unannounced(ctx, stored, err));
  });
  opts.onQueued?.();
  const { row, repeat } = await written;
  // A repeat is answered with what was stored the first time, and not announced again.
  if (repeat || !message) ({ message, forCustomers } = await presentForAll(db, conv, row));
  return forCustomers && audienceIn(conv, sender) === 'customers' ? forCustomers : message;
}

type Copies = { message: Message; forCustomers?: Message };

/** Announces a message just stored, in the copies made of it; answers them. */
function announced(ctx: AppContext, conv: Conversation, sender: UsersTable, copies: Copies): Copies {
  const news: Happenings['messageStored'] = {
    conv,
    message: copies.message,
    sender: { id: sender.id, name: sender.name, phone: sender.phone },
  };
  if (copies.forCustomers) news.forCustomers = copies.forCustomers;
  ctx.fanout.announce('messageStored', news);
  return copies;
}

/** Stored all the same: the answer still names it, and the catch-up brings it to the others. */
function unannounced(ctx: AppContext, stored: MessagesTable, err: unknown): void {
  ctx.log.error({ err, messageId: stored.id }, 'a stored message was not announced');
}

/** The fields of a stored message as a new send of the same content (a forward). */
export function copyFields(row: MessagesTable): SendFields {
  const base = { content: row.content };
  switch (row.type) {
    case 'image':
      return { ...base, type: 'image', mediaUrl: row.mediaUrl!, mediaThumbnail: row.mediaThumbnail ?? undefined };
    case 'document':
      return {
        ...base,
        type: 'document',
        mediaUrl: row.mediaUrl!,
        documentName: row.documentName ?? 'document',
        documentSize: row.documentSize ?? undefined,
      };
    case 'voice':
      return { ...base, type: 'voice', mediaUrl: row.mediaUrl!, mediaDuration: row.mediaDuration ?? undefined };
    case 'contact':
      return { ...base, type: 'contact', contactName: row.contactName ?? '', contactPhone: row.contactPhone ?? '' };
    default:
      return { ...base, type: 'text' };
  }
}
