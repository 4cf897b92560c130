/*
 * Answers HTTP requests about stored messages, keeping no state of its own. The reading routes
 * share one path: a zod schema bounds the query, the conversation is looked up for the caller, the
 * store returns raw rows, and the presenting functions turn those into wire messages. Forwarding
 * goes the other way, from one stored message to a new send. Row order matters throughout, since
 * the store mostly returns newest first and the histories turn that round.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REST } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import { chatFor } from '../chats/access.js';
import type { AppContext } from '../context.js';
import { badRequest, notFound } from '../errors.js';
import { groupFor } from '../groups/access.js';
import { routeMaker } from '../http/route.js';
import { idSchema } from '../validation.js';
import { conversationFor } from './access.js';
import { conversationIdOf, forwardRefusal } from './policy.js';
import { audienceIn, pinnedMessageOf, presentMessages } from './present.js';
import { copyFields, sendMessage } from './service.js';
import { chatHistory, findMessage, groupHistory, messagesAfter, photos, searchText, starredBy } from './store.js';

/** A `seq`: the catch-up asks for what came after the newest message held. */
const afterSeq = z.coerce.number().int().min(0).optional();
/**
 * When both cursors arrive, `after` wins and `before` is ignored.
 */
const historyQuery = z.object({
  limit: z.coerce.number().int().min(1).max(200).default(50),
  after: afterSeq,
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
/**
 * With `after` set, `page` has no effect.
 */
const groupPageQuery = z.object({
  page: z.coerce.number().int().min(1).default(1),
  limit: z.coerce.number().int().min(1).max(200).default(50),
  after: afterSeq,
});

const searchQuery = z.object({ q: z.string().max(200).default('') });
const forwardBody = z.object({ targetChatId: idSchema });

/**
 * `limit` is at least 1 by the schemas, so the division holds: 61 messages at 30 a page make 3
 * pages, none make 0.
 */
const pagination = (page: number, limit: number, total: number) => ({
  page,
  limit,
  total,
  pages: Math.ceil(total / limit),
});

/** Histories, photos, search, stars and forwarding, of chats and groups alike. */
export function messageRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db } = ctx;
  const route = routeMaker(app, guard);
  const { messages } = REST;

  // History of a chat: the newest `limit` messages older than `before`, oldest first;
  // with `after`, the oldest `limit` numbered above it.
  route(messages.getMessages, { access: 'user', query: historyQuery }, async ({ me, params, query }) => {
    const conv = await chatFor(db, me, params.id);
    // Compared with undefined because 0 is a valid cursor, asking for everything from the start.
    if (query.after !== undefined) {
      const { rows, hasMore } = await messagesAfter(db, conv, query.after, query.limit);
      return { messages: await presentMessages(db, rows), hasMore, pinnedMessage: await pinnedMessageOf(db, conv) };
    }
    // Rewritten in the form `createdAt` is stored in: `2024-05-01T12:00:00+02:00` becomes
    // `2024-05-01T10:00:00.000Z`.
    const before = query.before ? new Date(query.before).toISOString() : undefined;
    const { rows, hasMore } = await chatHistory(db, conv.id, query.limit, before);
    // The page may exceed `limit`, as `chatHistory` completes a run of messages sharing one time.
    return {
      messages: await presentMessages(db, rows.reverse()),
      hasMore,
      pinnedMessage: await pinnedMessageOf(db, conv),
    };
  });

  // Page 1 holds the newest messages; each page runs oldest first.
  route(REST.groups.getGroupMessages, { access: 'user', query: groupPageQuery }, async ({ me, params, query }) => {
    const conv = await groupFor(db, me, params.id);
    const { page, limit } = query;
    if (query.after !== undefined) {
      const { rows, hasMore } = await messagesAfter(db, conv, query.after, limit);
      return {
        messages: await presentMessages(db, rows),
        pagination: pagination(1, limit, rows.length),
        pinnedMessage: await pinnedMessageOf(db, conv),
        hasMore,
      };
    }
    // Pages count back from the newest message, so one arriving between two requests shifts the
    // later pages by one. `total` includes deleted messages, which keep their place.
    const { rows, total } = await groupHistory(db, conv.id, page, limit);
    const audience = audienceIn(conv, me);
    return {
      messages: await presentMessages(db, rows.reverse(), audience),
      pagination: pagination(page, limit, total),
      pinnedMessage: page === 1 ? await pinnedMessageOf(db, conv, audience) : null,
    };
  });

  route(messages.getMediaMessages, { access: 'user', query: pageQuery }, async ({ me, params, query }) => {
    const conv = await conversationFor(db, me, params.id);
    // Left newest first, unlike the histories; deleted photos are missing from both rows and
    // total.
    const { rows, total } = await photos(db, conv, query.page, query.limit);
    return {
      messages: await presentMessages(db, rows, audienceIn(conv, me)),
      pagination: pagination(query.page, query.limit, total),
    };
  });

  route(messages.searchMessages, { access: 'user', query: searchQuery }, async ({ me, params, query }) => {
    const conv = await conversationFor(db, me, params.id);
    // `searchText` expects a lower-case needle. An empty one would match every message, so blank
    // input is answered without a query.
    const needle = query.q.trim().toLowerCase();
    if (!needle) return { messages: [] };
    return { messages: await presentMessages(db, await searchText(db, conv, needle), audienceIn(conv, me)) };
  });

  route(messages.getStarredMessages, { access: 'user' }, async ({ me, params }) => {
    const conv = await conversationFor(db, me, params.id);
    return { messages: await presentMessages(db, await starredBy(db, conv, me.id), audienceIn(conv, me)) };
  });

  route(
    messages.forwardMessage,
    { access: 'user', params: { id: 'message' }, body: forwardBody },
    async ({ me, params, body }) => {
      // Deleted rows are found too, so they get the refusal below rather than a 404.
      const row = await findMessage(db, params.id);
      if (!row) throw notFound('Message not found');
      // The result is unused: the call checks the caller against the source conversation before
      // anything about the message's state is answered.
      await conversationFor(db, me, conversationIdOf(row));
      const refusal = forwardRefusal(row);
      if (refusal) throw badRequest(refusal);
      const target = await conversationFor(db, me, body.targetChatId);
      // `copyFields` carries only content and attachment fields, so the reply reference, mentions
      // and send key stay behind.
      return { message: await sendMessage(ctx, me, target, copyFields(row), { isForwarded: true }) };
    },
  );
}
