import type { AppContext } from '../context.js';
import { nowIso } from '../db/ids.js';
import { incomingFor } from '../chats/policy.js';
import { chatRooms, rooms } from './rooms.js';

/** The rooms that care about a user's presence: the staff, and the user's chat counterparts. */
async function presenceRooms(ctx: AppContext, userId: string): Promise<string[]> {
  const chats = await ctx.db
    .selectFrom('chats')
    .select(['customerId', 'assignedTo'])
    .where((eb) => eb.or([eb('customerId', '=', userId), eb('assignedTo', '=', userId)]))
    .execute();
  const others = new Set<string>();
  for (const c of chats) for (const id of [c.customerId, c.assignedTo]) if (id && id !== userId) others.add(id);
  return [rooms.staff, ...[...others].map(rooms.user)];
}

export async function wentOnline(ctx: AppContext, userId: string): Promise<void> {
  await ctx.db.updateTable('users').set({ isOnline: 1 }).where('id', '=', userId).execute();
  ctx.io.to(await presenceRooms(ctx, userId)).emit('user_online', { userId });
}

/** Called when a connection ends: offline only once the user's last connection (on any node) is gone. */
export async function maybeWentOffline(ctx: AppContext, userId: string): Promise<void> {
  const left = await ctx.io.in(rooms.user(userId)).fetchSockets();
  if (left.length > 0) return;
  const lastSeen = nowIso();
  await ctx.db.updateTable('users').set({ isOnline: 0, lastSeen }).where('id', '=', userId).execute();
  ctx.io.to(await presenceRooms(ctx, userId)).emit('user_offline', { userId, lastSeen });
}

/** A user who connects has now received everything sent to them while away. */
export async function deliverPending(ctx: AppContext, userId: string): Promise<void> {
  const chats = await ctx.db
    .selectFrom('chats')
    .selectAll()
    .where((eb) => eb.or([eb('customerId', '=', userId), eb('assignedTo', '=', userId)]))
    .execute();
  for (const chat of chats) {
    const pending = await ctx.db
      .selectFrom('messages')
      .select('id')
      .where('chatId', '=', chat.id)
      .where('senderId', ...incomingFor(chat, userId))
      .where('status', '=', 'sent')
      .execute();
    if (pending.length === 0) continue;
    const ids = pending.map((p) => p.id);
    await ctx.db
      .updateTable('messages')
      .set({ status: 'delivered' })
      .where('id', 'in', ids)
      .where('status', '=', 'sent')
      .execute();
    ctx.io.to(chatRooms(chat)).emit('message_status', { chatId: chat.id, messageIds: ids, status: 'delivered' });
  }
}
