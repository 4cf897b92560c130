import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CustomerInfo } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { newId, nowIso } from '../db/ids.js';
import { forbidden, notFound } from '../errors.js';
import { chatFor } from '../messages/conversation.js';
import { usersById } from '../users/store.js';
import { parse, pathId } from '../validation.js';
import { togglePin } from '../conversations/listing.js';
import { presentChats } from './store.js';
import { customerPanelRecords } from '../wallet/records.js';

const labelBody = z.object({ label: z.string().max(100) });
const noteBody = z.object({ text: z.string().trim().min(1, 'note is empty').max(1000) });

export function chatRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db } = ctx;

  app.get('/chats', async (req) => {
    const me = await guard.user(req);
    const q = db.selectFrom('chats').selectAll().where('kind', '=', 'support');
    const rows =
      me.role === 'super_admin'
        ? await q.orderBy('updatedAt', 'desc').execute()
        : me.role === 'branch_admin'
          ? await q.where('assignedTo', '=', me.id).orderBy('updatedAt', 'desc').execute()
          : // A customer's own support chat comes first.
            await q.where('customerId', '=', me.id).orderBy('createdAt').execute();
    return { chats: await presentChats(db, me.id, rows) };
  });

  app.get('/chats/internal', async (req) => {
    const me = await guard.staff(req);
    const rows = await db
      .selectFrom('chats')
      .selectAll()
      .where('kind', '=', 'internal')
      .where((eb) => eb.or([eb('customerId', '=', me.id), eb('assignedTo', '=', me.id)]))
      .orderBy('updatedAt', 'desc')
      .execute();
    return { chats: await presentChats(db, me.id, rows) };
  });

  app.patch('/chats/:id/pin', async (req) => {
    const me = await guard.user(req);
    const { chat } = await chatFor(db, me, pathId(req.params));
    return { isPinned: await togglePin(db, me.id, chat.id) };
  });

  /** Staff-only work on a customer chat the caller can reach. */
  const staffChat = async (req: { params: unknown } & Parameters<Guard['staff']>[0]) => {
    const me = await guard.staff(req);
    const { chat } = await chatFor(db, me, pathId(req.params));
    return { me, chat };
  };

  app.patch('/chats/:id/label', async (req) => {
    const { chat } = await staffChat(req);
    const { label } = parse(labelBody, req.body);
    await db
      .updateTable('chats')
      .set({ customerLabel: label.trim() || null })
      .where('id', '=', chat.id)
      .execute();
    return { success: true, customerLabel: label.trim() };
  });

  app.get('/chats/:id/notes', async (req) => {
    const { chat } = await staffChat(req);
    const rows = await db.selectFrom('notes').selectAll().where('chatId', '=', chat.id).orderBy('createdAt').execute();
    const users = await usersById(
      db,
      rows.map((r) => r.createdBy),
    );
    return {
      notes: rows.map((n) => {
        const by = users.get(n.createdBy);
        return {
          _id: n.id,
          text: n.text,
          createdBy: { _id: n.createdBy, name: by?.name ?? by?.phone ?? 'Admin' },
          createdAt: n.createdAt,
        };
      }),
    };
  });

  app.post('/chats/:id/notes', async (req) => {
    const { me, chat } = await staffChat(req);
    const { text } = parse(noteBody, req.body);
    const note = { id: newId(), chatId: chat.id, text, createdBy: me.id, createdAt: nowIso() };
    await db.insertInto('notes').values(note).execute();
    return {
      note: { _id: note.id, text, createdBy: { _id: me.id, name: me.name ?? me.phone }, createdAt: note.createdAt },
    };
  });

  app.delete('/chats/:id/notes/:noteId', async (req) => {
    const { chat } = await staffChat(req);
    const noteId = pathId(req.params, 'noteId');
    const res = await db.deleteFrom('notes').where('id', '=', noteId).where('chatId', '=', chat.id).executeTakeFirst();
    if (Number(res.numDeletedRows) === 0) throw notFound('Note not found');
    return { success: true };
  });

  app.get('/chats/:id/customer-info', async (req) => {
    const { chat } = await staffChat(req);
    if (chat.kind !== 'support') throw forbidden('Customer information exists only for customer chats');
    const customer = (await usersById(db, [chat.customerId])).get(chat.customerId);
    if (!customer) throw notFound('Customer not found');
    const branch = customer.branchId
      ? await db.selectFrom('branches').select('name').where('id', '=', customer.branchId).executeTakeFirst()
      : undefined;
    const info: CustomerInfo = {
      phone: customer.phone,
      ...(customer.name ? { customerName: customer.name } : {}),
      ...(branch ? { branch: branch.name } : {}),
      ...(await customerPanelRecords(db, customer.id)),
    };
    return info;
  });
}
