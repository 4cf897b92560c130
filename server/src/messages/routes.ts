import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import type { MessagesTable } from '../db/schema.js';
import { badRequest, notFound } from '../errors.js';
import { idSchema, messagePathId, parse, pathId } from '../validation.js';
import { chatFor, conversationFor, messageColumn, type Conversation } from './conversation.js';
import { presentMessage, presentMessages } from './present.js';
import { sendMessage } from './service.js';
import type { SendFields } from './schemas.js';

const historyQuery = z.object({
  limit: z.coerce.number().int().min(1).max(200).default(50),
  before: z
    .string()
    .max(40)
    .refine((v) => !Number.isNaN(Date.parse(v)), 'not a date')
    .optional(),
});
const pageQuery = z.object({
  page: z.coerce.number().int().min(1).default(1),
  limit: z.coerce.number().int().min(1).max(100).default(30),
});
const searchQuery = z.object({ q: z.string().max(200).default('') });
const forwardBody = z.object({ targetChatId: idSchema });

export async function pinnedOf(ctx: AppContext, conv: Conversation) {
  const pinnedId = conv.kind === 'chat' ? conv.chat.pinnedMessageId : conv.group.pinnedMessageId;
  if (!pinnedId) return null;
  const row = await ctx.db
    .selectFrom('messages')
    .selectAll()
    .where('id', '=', pinnedId)
    .where('isDeleted', '=', 0)
    .executeTakeFirst();
  return row ? presentMessage(ctx.db, row) : null;
}

export function messageRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db } = ctx;

  // History of a chat: the newest `limit` messages older than `before`, oldest first.
  app.get('/messages/:id', async (req) => {
    const me = await guard.user(req);
    const conv = await chatFor(db, me, pathId(req.params));
    const { limit, before } = parse(historyQuery, req.query);
    const beforeIso = before ? new Date(before).toISOString() : undefined;
    const rows = await db
      .selectFrom('messages')
      .selectAll()
      .where('chatId', '=', conv.id)
      .$if(!!beforeIso, (q) => q.where('createdAt', '<', beforeIso!))
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .limit(limit + 1)
      .execute();
    const hasMore = rows.length > limit;
    const page = rows.slice(0, limit).reverse();
    return { messages: await presentMessages(db, page), hasMore, pinnedMessage: await pinnedOf(ctx, conv) };
  });

  app.get('/messages/:id/media', async (req) => {
    const me = await guard.user(req);
    const conv = await conversationFor(db, me, pathId(req.params));
    const { page, limit } = parse(pageQuery, req.query);
    const base = db
      .selectFrom('messages')
      .where(messageColumn(conv), '=', conv.id)
      .where('type', '=', 'image')
      .where('isDeleted', '=', 0);
    const total = Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    const rows = await base
      .selectAll()
      .orderBy('createdAt', 'desc')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute();
    return {
      messages: await presentMessages(db, rows),
      pagination: { page, limit, total, pages: Math.ceil(total / limit) },
    };
  });

  app.get('/messages/:id/search', async (req) => {
    const me = await guard.user(req);
    const conv = await conversationFor(db, me, pathId(req.params));
    const { q } = parse(searchQuery, req.query);
    const needle = q.trim().toLowerCase();
    if (!needle) return { messages: [] };
    // LIKE wildcards in the query are matched literally.
    const pattern = `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = await db
      .selectFrom('messages')
      .selectAll()
      .where(messageColumn(conv), '=', conv.id)
      .where('isDeleted', '=', 0)
      .where(sql<boolean>`lower(content) like ${pattern} escape '\\'`)
      .orderBy('createdAt', 'desc')
      .limit(100)
      .execute();
    return {
      messages: await presentMessages(
        db,
        rows.filter((r) => r.content.toLowerCase().includes(needle)),
      ),
    };
  });

  app.get('/messages/:id/starred', async (req) => {
    const me = await guard.user(req);
    const conv = await conversationFor(db, me, pathId(req.params));
    const rows = await db
      .selectFrom('messages')
      .innerJoin('messageStars', 'messageStars.messageId', 'messages.id')
      .selectAll('messages')
      .where(`messages.${messageColumn(conv)}`, '=', conv.id)
      .where('messageStars.userId', '=', me.id)
      .where('messages.isDeleted', '=', 0)
      .orderBy('messages.createdAt', 'desc')
      .execute();
    return { messages: await presentMessages(db, rows) };
  });

  app.post('/messages/:id/forward', async (req) => {
    const me = await guard.user(req);
    const id = messagePathId(req.params);
    const { targetChatId } = parse(forwardBody, req.body);
    const row = await db.selectFrom('messages').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound('Message not found');
    await conversationFor(db, me, (row.chatId ?? row.groupId)!);
    if (row.isDeleted) throw badRequest('A deleted message cannot be forwarded');
    if (row.type === 'system' || row.type === 'broadcast') throw badRequest('This message cannot be forwarded');
    const target = await conversationFor(db, me, targetChatId);
    const message = await sendMessage(ctx, me, target, copyFields(row), { isForwarded: true });
    return { message };
  });
}

function copyFields(row: MessagesTable): SendFields {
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
