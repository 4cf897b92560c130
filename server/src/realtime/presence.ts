import { otherParty } from '@zelochat/protocol';
import type { AppContext } from '../context.js';
import { nowIso } from '../db/ids.js';
import { incomingFor } from '../chats/policy.js';
import { chatsWith } from '../chats/store.js';
import { markDelivered, undelivered } from '../messages/store.js';
import { chatRooms, rooms } from './rooms.js';
import { setOnline } from './store.js';
import { findUser, isStaff } from '../users/store.js';

/**
 * The rooms that may hear of a user's presence: the user's chat counterparts,
 * and for staff all staff; a customer's only the super administrators (who
 * see every customer chat), so no one learns of customers they do not serve.
 */
async function presenceRooms(ctx: AppContext, userId: string): Promise<string[]> {
  const user = await findUser(ctx.db, userId);
  const others = new Set<string>();
  for (const c of await chatsWith(ctx.db, userId)) {
    const other = otherParty({ customer: c.openerId, assignedTo: c.assignedTo }, userId);
    if (other && other !== userId) others.add(other);
  }
  return [user && isStaff(user) ? rooms.staff : rooms.superAdmins, ...[...others].map(rooms.user)];
}

export async function wentOnline(ctx: AppContext, userId: string): Promise<void> {
  await setOnline(ctx.db, userId, true);
  ctx.io.to(await presenceRooms(ctx, userId)).emit('user_online', { userId });
}

/** Called when a connection ends: offline only once the user's last connection (on any node) is gone. */
export async function maybeWentOffline(ctx: AppContext, userId: string): Promise<void> {
  const left = await ctx.io.in(rooms.user(userId)).fetchSockets();
  if (left.length > 0) return;
  const lastSeen = nowIso();
  await setOnline(ctx.db, userId, false, lastSeen);
  ctx.io.to(await presenceRooms(ctx, userId)).emit('user_offline', { userId, lastSeen });
}

/** A user who connects has now received everything sent to them while away. */
export async function deliverPending(ctx: AppContext, userId: string): Promise<void> {
  for (const chat of await chatsWith(ctx.db, userId)) {
    const ids = await undelivered(ctx.db, chat.id, incomingFor(chat, userId));
    if (ids.length === 0) continue;
    await markDelivered(ctx.db, ids);
    ctx.io.to(chatRooms(chat)).emit('message_status', { chatId: chat.id, messageIds: ids, status: 'delivered' });
  }
}
