/*
 * Registers the HTTP endpoints for listing chats, pinning them, labelling them, keeping notes and
 * reading customer details. Handlers that name a chat first resolve it for the caller through
 * `chatFor`, then work with the id of the chat it returned. Queries live in the store module, and
 * the presenters shape most rows before they are answered. No state is kept here between requests:
 * everything goes through `db` and the record cache in `ctx`.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REST, type CustomerInfo } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { newId, nowIso } from '../db/ids.js';
import { forbidden, notFound } from '../errors.js';
import { routeMaker } from '../http/route.js';
import { togglePin } from '../inbox/pins.js';
import { usersById } from '../users/store.js';
import { chatFor } from './access.js';
import { hasCustomerInfo } from './policy.js';
import { presentChats, presentNote } from './present.js';
import { decodeEdge, encodeEdge } from './paging.js';
import {
  addNote,
  branchName,
  deleteNote,
  internalChatsOf,
  notesOf,
  setLabel,
  supportChatPage,
  supportChatsFor,
} from './store.js';
import { customerPanelRecords } from '../wallet/records.js';

const labelBody = z.object({ label: z.string().max(100) });
/**
 * Query values arrive as text, so `limit` is coerced first: "50" becomes 50, while "abc" becomes
 * NaN and is refused.
 */
const chatsQuery = z.object({
  limit: z.coerce.number().int().min(1).max(200).optional(),
  before: z.string().min(1).max(200).optional(),
});
/** Chats per page when a caller names a position but no size. */
const CHAT_PAGE = 50;
/**
 * Trimming runs before the length checks, so a note of three spaces counts as empty and is
 * refused.
 */
const noteBody = z.object({ text: z.string().trim().min(1, 'note is empty').max(1000) });

export function chatRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db } = ctx;
  const route = routeMaker(app, guard);
  const chats = REST.chats;

  route(chats.getChats, { access: 'user', query: chatsQuery }, async ({ me, query }) => {
    // Callers that do not page get the whole list, as before paging existed.
    if (query.limit === undefined && query.before === undefined) {
      return { chats: await presentChats(db, me.id, await supportChatsFor(db, me)) };
    }
    const after = query.before === undefined ? undefined : decodeEdge(query.before);
    // A limit without a position leaves `after` undefined and yields the first page, where pinned
    // chats come on top of the limit: with limit 50 and 3 pins, up to 53 chats.
    const page = await supportChatPage(db, me, query.limit ?? CHAT_PAGE, after);
    return {
      chats: await presentChats(db, me.id, page.chats),
      hasMore: page.next !== null,
      nextBefore: page.next && encodeEdge(page.next),
    };
  });

  route(chats.getInternalChats, { access: 'staff' }, async ({ me }) => ({
    chats: await presentChats(db, me.id, await internalChatsOf(db, me.id)),
  }));

  route(chats.togglePin, { access: 'user' }, async ({ me, params }) => {
    const { chat } = await chatFor(db, me, params.id);
    return { isPinned: await togglePin(db, me.id, chat.id) };
  });

  route(chats.updateLabel, { access: 'staff', body: labelBody }, async ({ me, params, body }) => {
    const { chat } = await chatFor(db, me, params.id);
    // A blank label is stored as null, which clears it, while the answer below carries an empty
    // string.
    await setLabel(db, chat.id, body.label.trim() || null);
    // Told after the write, since a record reread before it could still hold the old label.
    await ctx.records.changed('chat', chat.id);
    return { success: true, customerLabel: body.label.trim() };
  });

  route(chats.getNotes, { access: 'staff' }, async ({ me, params }) => {
    const { chat } = await chatFor(db, me, params.id);
    const rows = await notesOf(db, chat.id);
    // One lookup covers the authors of all the notes, instead of one per note.
    const users = await usersById(
      db,
      rows.map((r) => r.createdBy),
    );
    return { notes: rows.map((n) => presentNote(n, users.get(n.createdBy))) };
  });

  route(chats.addNote, { access: 'staff', body: noteBody }, async ({ me, params, body }) => {
    const { chat } = await chatFor(db, me, params.id);
    const note = { id: newId(), chatId: chat.id, text: body.text, createdBy: me.id, createdAt: nowIso() };
    await addNote(db, note);
    return { note: presentNote(note, { name: me.name ?? me.phone, phone: me.phone }) };
  });

  route(chats.deleteNote, { access: 'staff' }, async ({ me, params }) => {
    const { chat } = await chatFor(db, me, params.id);
    // The delete matches note and chat together, so a note id from another chat removes nothing
    // and ends as not found.
    if (!(await deleteNote(db, chat.id, params.noteId))) throw notFound('Note not found');
    return { success: true };
  });

  route(chats.getCustomerInfo, { access: 'staff' }, async ({ me, params }) => {
    const { chat } = await chatFor(db, me, params.id);
    if (!hasCustomerInfo(chat)) throw forbidden('Customer information exists only for customer chats');
    const customer = (await usersById(db, [chat.openerId])).get(chat.openerId);
    if (!customer) throw notFound('Customer not found');
    // Stays undefined when the customer has no branch or its row is gone; the key is then left out
    // of the answer.
    const branch = customer.branchId ? await branchName(db, customer.branchId) : undefined;
    const info: CustomerInfo = {
      phone: customer.phone,
      ...(customer.name ? { customerName: customer.name } : {}),
      ...(branch !== undefined ? { branch } : {}),
      ...(await customerPanelRecords(db, customer.id)),
    };
    return info;
  });
}
