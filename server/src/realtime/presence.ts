import { otherParty, type PresenceEntry } from '@zelochat/protocol';
import type { AppContext } from '../context.js';
import { nowIso } from '../db/ids.js';
import { incomingFor } from '../chats/policy.js';
import { chatsWith } from '../chats/store.js';
import { markDelivered, undelivered } from '../messages/store.js';
import { chatRooms, rooms } from './rooms.js';
import { presenceOf, setOnline } from './store.js';

/** The user's chat counterparts. */
async function counterparts(ctx: AppContext, userId: string): Promise<string[]> {
  const others = new Set<string>();
  for (const c of await chatsWith(ctx.db, userId)) {
    const other = otherParty({ customer: c.openerId, assignedTo: c.assignedTo }, userId);
    if (other && other !== userId) others.add(other);
  }
  return [...others];
}

/** The rooms that care about a user's presence: the staff, and the user's chat counterparts. */
async function presenceRooms(ctx: AppContext, userId: string): Promise<string[]> {
  return [rooms.staff, ...(await counterparts(ctx, userId)).map(rooms.user)];
}

/**
 * The presence a new connection starts from, the mirror of who hears whose
 * changes: everyone's online for staff, and the counterparts' for all.
 * Whatever changed while the connection was down is set right by it.
 */
export async function presenceSnapshot(ctx: AppContext, userId: string, staff: boolean): Promise<PresenceEntry[]> {
  const rows = await presenceOf(ctx.db, await counterparts(ctx, userId), staff);
  return rows
    .filter((r) => r.id !== userId)
    .map((r) => ({ userId: r.id, isOnline: r.isOnline === 1, ...(r.lastSeen ? { lastSeen: r.lastSeen } : {}) }));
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
