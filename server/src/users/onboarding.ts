import type { AppContext } from '../context.js';
import type { UsersTable } from '../db/schema.js';
import { presentChats } from '../chats/present.js';
import { createChatOnce, findChat, pickAssignee, supportChatOf } from '../chats/store.js';
import { findUser, createUser, findUserByPhone, updateUser } from './store.js';
import { rooms } from '../realtime/rooms.js';
import { sendMessage } from '../messages/service.js';
import { getWelcomeMessage } from '../welcome/store.js';

/**
 * Gives a customer their support chat (once) and tells the staff who see it.
 * A new chat opens with the welcome message from its assignee.
 */
export async function ensureSupportChat(ctx: AppContext, customer: UsersTable, welcome: boolean): Promise<void> {
  if (await supportChatOf(ctx.db, customer.id)) return;
  const assignedTo = await pickAssignee(ctx.db);
  // A parallel sign-in or role change may have made it meanwhile; the store keeps one.
  const chat = await createChatOnce(ctx.db, { kind: 'support', openerId: customer.id, assignedTo });
  if (!chat) return;
  const text = welcome ? await getWelcomeMessage(ctx.db, ctx.settings.welcomeMessage) : '';
  if (text.trim()) {
    const assignee = assignedTo ? await findUser(ctx.db, assignedTo) : undefined;
    await sendMessage(
      ctx,
      assignee ?? customer,
      { kind: 'chat', id: chat.id, chat },
      { type: assignee ? 'text' : 'system', content: text },
      { system: true },
    );
  }
  await announceChat(ctx, chat.id);
}

/** Tells the staff whose inbox holds a customer chat that it is there. */
export async function announceChat(ctx: AppContext, chatId: string): Promise<void> {
  const chat = await findChat(ctx.db, chatId);
  if (!chat) return;
  // Pin and unread are per viewer, but a brand-new chat is unpinned for all, so one record serves.
  const [record] = await presentChats(ctx.db, chat.assignedTo ?? chat.openerId, [chat]);
  ctx.io
    .to([rooms.superAdmins, ...(chat.assignedTo ? [rooms.user(chat.assignedTo)] : [])])
    .emit('new_chat', { chat: record! });
}

/** Makes the internal chats between a staff member and every super administrator that are missing. */
export async function ensureTeamChats(ctx: AppContext, staff: UsersTable): Promise<void> {
  const others = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('id', '!=', staff.id)
    .where('role', 'in', staff.role === 'super_admin' ? ['super_admin', 'branch_admin'] : ['super_admin'])
    .execute();
  for (const other of others) {
    const existing = await ctx.db
      .selectFrom('chats')
      .select('id')
      .where('kind', '=', 'internal')
      .where((eb) =>
        eb.or([
          eb.and([eb('openerId', '=', staff.id), eb('assignedTo', '=', other.id)]),
          eb.and([eb('openerId', '=', other.id), eb('assignedTo', '=', staff.id)]),
        ]),
      )
      .executeTakeFirst();
    if (existing) continue;
    const chat = await createChatOnce(ctx.db, { kind: 'internal', openerId: staff.id, assignedTo: other.id });
    if (!chat) continue;
    for (const uid of [staff.id, other.id]) {
      const [record] = await presentChats(ctx.db, uid, [chat]);
      ctx.io.to(rooms.user(uid)).emit('new_internal_chat', { chat: record! });
    }
  }
}

/** Finds or makes the user behind a verified phone and gives them their role's starting state. */
export async function signIn(ctx: AppContext, phone: string): Promise<UsersTable> {
  const superPhone = ctx.settings.superAdminPhones.includes(phone);
  let user = await findUserByPhone(ctx.db, phone);
  if (!user) {
    user = await createUser(ctx.db, { phone, role: superPhone ? 'super_admin' : 'customer' });
  } else if (superPhone && user.role !== 'super_admin') {
    await updateUser(ctx.db, user.id, { role: 'super_admin' });
    user = { ...user, role: 'super_admin' };
  }
  if (user.role === 'customer') await ensureSupportChat(ctx, user, true);
  else await ensureTeamChats(ctx, user);
  if (user.role !== 'customer') await assignWaitingChats(ctx);
  return user;
}

/** Chats made while no staff member existed get an assignee as soon as one does. */
export async function assignWaitingChats(ctx: AppContext): Promise<void> {
  const waiting = await ctx.db
    .selectFrom('chats')
    .select('id')
    .where('kind', '=', 'support')
    .where('assignedTo', 'is', null)
    .execute();
  for (const { id } of waiting) {
    const to = await pickAssignee(ctx.db);
    if (!to) return;
    await ctx.db.updateTable('chats').set({ assignedTo: to }).where('id', '=', id).execute();
  }
}
