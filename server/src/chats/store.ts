import type { Chat } from '@zelochat/protocol';
import type { Db } from '../db/connection.js';
import { newId, nowIso } from '../db/ids.js';
import type { ChatsTable } from '../db/schema.js';
import { lastMessagesOf, pinnedByViewer } from '../conversations/listing.js';
import { presentUser } from '../users/present.js';
import { usersById } from '../users/store.js';

export async function findChat(db: Db, id: string): Promise<ChatsTable | undefined> {
  return db.selectFrom('chats').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Support chats are assigned to the branch administrator with the fewest
 * active chats (the earliest-made one on a tie), else to a super administrator.
 */
export async function pickAssignee(db: Db, excludeId?: string): Promise<string | null> {
  const admins = await db
    .selectFrom('users')
    .leftJoin('chats', (j) =>
      j.onRef('chats.assignedTo', '=', 'users.id').on('chats.kind', '=', 'support').on('chats.status', '=', 'active'),
    )
    .select(['users.id', 'users.createdAt', (eb) => eb.fn.count<number>('chats.id').as('load')])
    .where('users.role', '=', 'branch_admin')
    .$if(!!excludeId, (q) => q.where('users.id', '!=', excludeId!))
    .groupBy(['users.id', 'users.createdAt'])
    .execute();
  admins.sort((a, b) => Number(a.load) - Number(b.load) || a.createdAt.localeCompare(b.createdAt));
  if (admins[0]) return admins[0].id;
  const sup = await db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'super_admin')
    .$if(!!excludeId, (q) => q.where('id', '!=', excludeId!))
    .orderBy('createdAt')
    .executeTakeFirst();
  return sup?.id ?? null;
}

export async function createChat(
  db: Db,
  fields: { kind: ChatsTable['kind']; customerId: string; assignedTo: string | null },
): Promise<ChatsTable> {
  const now = nowIso();
  const row: ChatsTable = {
    id: newId(),
    kind: fields.kind,
    customerId: fields.customerId,
    assignedTo: fields.assignedTo,
    status: 'active',
    customerLabel: null,
    pinnedMessageId: null,
    lastMessageId: null,
    createdAt: now,
    updatedAt: now,
  };
  await db.insertInto('chats').values(row).execute();
  return row;
}

export async function supportChatOf(db: Db, customerId: string): Promise<ChatsTable | undefined> {
  return db
    .selectFrom('chats')
    .selectAll()
    .where('kind', '=', 'support')
    .where('customerId', '=', customerId)
    .orderBy('createdAt')
    .executeTakeFirst();
}

/** Builds the wire records of chats as the given viewer sees them (pin and unread are the viewer's). */
export async function presentChats(db: Db, viewerId: string, chats: ChatsTable[]): Promise<Chat[]> {
  if (chats.length === 0) return [];
  const ids = chats.map((c) => c.id);
  const users = await usersById(
    db,
    chats.flatMap((c) => [c.customerId, c.assignedTo].filter((x): x is string => !!x)),
  );
  const lastById = await lastMessagesOf(db, chats);
  const pins = await pinnedByViewer(db, viewerId, ids);
  const unread = await db
    .selectFrom('messages')
    .innerJoin('chats', 'chats.id', 'messages.chatId')
    .select(['messages.chatId', (eb) => eb.fn.countAll<number>().as('n')])
    .where('messages.chatId', 'in', ids)
    .where('messages.status', '!=', 'read')
    .where('messages.senderId', '!=', viewerId)
    .where((eb) =>
      // In a customer chat the staff's unread count is the customer's unread messages.
      eb.or([eb('chats.kind', '=', 'internal'), eb('messages.senderId', '=', eb.ref('chats.customerId'))]),
    )
    .groupBy('messages.chatId')
    .execute();
  const unreadById = new Map(unread.map((u) => [u.chatId, Number(u.n)]));

  return chats.map((c) => {
    const customer = users.get(c.customerId);
    const assignee = c.assignedTo ? users.get(c.assignedTo) : undefined;
    const last = c.lastMessageId ? lastById.get(c.lastMessageId) : undefined;
    return {
      _id: c.id,
      customer: customer ? presentUser(customer) : c.customerId,
      // A chat waits without an assignee only until the first staff member exists.
      assignedTo: assignee ? presentUser(assignee) : (null as unknown as Chat['assignedTo']),
      status: c.status,
      customerLabel: c.customerLabel ?? '',
      isPinned: pins.has(c.id),
      unreadCountAdmin: unreadById.get(c.id) ?? 0,
      ...(last ? { lastMessage: last } : {}),
      updatedAt: c.updatedAt,
    };
  });
}
