import { otherParty } from '@zelochat/protocol';
import type { AppContext } from '../context.js';
import { nowIso } from '../db/ids.js';
import { chatsWith } from '../chats/store.js';
import type { ChatsTable } from '../db/schema.js';
import { markDelivered } from '../messages/store.js';
import { chatRooms, rooms } from './rooms.js';
import { setOnline, undeliveredTo } from './store.js';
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
  const pending = await undeliveredTo(ctx.db, userId);
  if (pending.length === 0) return;
  const byChat = new Map<string, { chat: ChatsTable; ids: string[] }>();
  for (const { id, chat } of pending) {
    const entry = byChat.get(chat.id) ?? byChat.set(chat.id, { chat, ids: [] }).get(chat.id)!;
    entry.ids.push(id);
  }
  // In slices, within every store's limit on bound values.
  for (let i = 0; i < pending.length; i += 5000) {
    await markDelivered(
      ctx.db,
      pending.slice(i, i + 5000).map((p) => p.id),
    );
  }
  for (const { chat, ids } of byChat.values()) {
    ctx.io.to(chatRooms(chat)).emit('message_status', { chatId: chat.id, messageIds: ids, status: 'delivered' });
  }
}
