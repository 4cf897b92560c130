import { otherParty, type PresenceEntry, type Role } from '@zelochat/protocol';
import type { AppContext } from '../context.js';
import { nowIso } from '../db/ids.js';
import { chatsWith } from '../chats/store.js';
import type { ChatsTable, GroupsTable } from '../db/schema.js';
import { markDelivered } from '../messages/store.js';
import { chatRooms, rooms } from './rooms.js';
import { presenceOf, setOnline, undeliveredInGroupsTo, undeliveredTo } from './store.js';
import { findUser, isStaff } from '../users/store.js';

/** The user's chat counterparts. */
async function counterparts(ctx: AppContext, userId: string): Promise<string[]> {
  const others = new Set<string>();
  for (const c of await chatsWith(ctx.db, userId)) {
    const other = otherParty({ customer: c.openerId, assignedTo: c.assignedTo }, userId);
    if (other && other !== userId) others.add(other);
  }
  return [...others];
}

/**
 * The rooms that may hear of a user's presence: the user's chat counterparts,
 * and for staff all staff; a customer's only the super administrators (who
 * see every customer chat), so no one learns of customers they do not serve.
 */
async function presenceRooms(ctx: AppContext, userId: string): Promise<string[]> {
  const user = await findUser(ctx.db, userId);
  return [
    user && isStaff(user) ? rooms.staff : rooms.superAdmins,
    ...(await counterparts(ctx, userId)).map(rooms.user),
  ];
}

/** Whose changes a role hears beyond its counterparts: the mirror of presenceRooms. */
const HEARS: Record<Role, Role[]> = {
  customer: [],
  branch_admin: ['branch_admin', 'super_admin'],
  super_admin: ['customer', 'branch_admin', 'super_admin'],
};

/**
 * The presence a new connection starts from, the mirror of who hears whose
 * changes. Whatever changed while the connection was down is set right by it.
 */
export async function presenceSnapshot(ctx: AppContext, userId: string, role: Role): Promise<PresenceEntry[]> {
  const rows = await presenceOf(ctx.db, await counterparts(ctx, userId), HEARS[role] ?? []);
  return rows
    .filter((r) => r.id !== userId)
    .map((r) => ({ userId: r.id, isOnline: r.isOnline === 1, ...(r.lastSeen ? { lastSeen: r.lastSeen } : {}) }));
}

export async function wentOnline(ctx: AppContext, userId: string): Promise<void> {
  await setOnline(ctx.db, userId, true);
  await ctx.records.changed('user', userId);
  ctx.io.to(await presenceRooms(ctx, userId)).emit('user_online', { userId });
}

/** Called when a connection ends: offline only once the user's last connection (on any node) is gone. */
export async function connectionEnded(ctx: AppContext, userId: string): Promise<void> {
  if ((await ctx.connections.remove(userId)) === 0) await wentOffline(ctx, userId);
}

async function wentOffline(ctx: AppContext, userId: string): Promise<void> {
  const lastSeen = nowIso();
  await setOnline(ctx.db, userId, false, lastSeen);
  // A connection opened meanwhile on another node has told everyone so; the store must not say otherwise.
  const stillOn = (await ctx.connections.count(userId)) > 0;
  if (stillOn) await setOnline(ctx.db, userId, true);
  await ctx.records.changed('user', userId);
  if (stillOn) return;
  ctx.io.to(await presenceRooms(ctx, userId)).emit('user_offline', { userId, lastSeen });
}

/**
 * Users the store may show online without a connection anywhere: those of a
 * node that went silent, or left online by a run that ended without saying
 * so. Whoever holds no connection now goes offline, and everyone hears it.
 */
export async function settlePresence(ctx: AppContext, userIds: readonly string[]): Promise<void> {
  const still = await ctx.connections.connected(userIds);
  for (const id of userIds) if (!still.has(id)) await wentOffline(ctx, id);
}

/** Presence work that outlives its connection, tracked so the store is not closed under it. */
const pending = new WeakMap<AppContext, Set<Promise<void>>>();

export function trackPresence(ctx: AppContext, work: Promise<void>): void {
  let set = pending.get(ctx);
  if (!set) pending.set(ctx, (set = new Set()));
  const tracked = work.catch((err: unknown) => ctx.log.error({ err }, 'presence update failed'));
  set.add(tracked);
  void tracked.finally(() => set.delete(tracked));
}

export async function presenceSettled(ctx: AppContext): Promise<void> {
  const set = pending.get(ctx);
  while (set && set.size > 0) await Promise.allSettled([...set]);
}

/** A user who connects has now received everything sent to them while away. */
export async function deliverPending(ctx: AppContext, userId: string): Promise<void> {
  const [inChats, inGroups] = await Promise.all([undeliveredTo(ctx.db, userId), undeliveredInGroupsTo(ctx.db, userId)]);
  const pending = [...inChats, ...inGroups];
  if (pending.length === 0) return;
  const byChat = new Map<string, { chat: ChatsTable; ids: string[] }>();
  for (const { id, chat } of inChats) {
    const entry = byChat.get(chat.id) ?? byChat.set(chat.id, { chat, ids: [] }).get(chat.id)!;
    entry.ids.push(id);
  }
  const byGroup = new Map<string, { group: GroupsTable; ids: string[] }>();
  for (const { id, group } of inGroups) {
    const entry = byGroup.get(group.id) ?? byGroup.set(group.id, { group, ids: [] }).get(group.id)!;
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
  for (const { group, ids } of byGroup.values()) {
    const conv = { kind: 'group' as const, id: group.id, group };
    ctx.fanout.announce('messagesMarked', { conv, messageIds: ids, status: 'delivered' });
  }
}
