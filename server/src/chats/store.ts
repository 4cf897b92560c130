import { compiledOnce } from '../db/compiled.js';
import type { Db } from '../db/connection.js';
import { newId, nowIso } from '../db/ids.js';
import type { ChatsTable, Database, NotesTable, PanelRecordsTable, UsersTable } from '../db/schema.js';
import type { ListEdge } from './paging.js';
import type { ExpressionBuilder } from 'kysely';

// Every chat send reads it; compiled once.
const chatById = compiledOnce((db: Db, id: string) => db.selectFrom('chats').selectAll().where('id', '=', id));

export async function findChat(db: Db, id: string): Promise<ChatsTable | undefined> {
  return (await chatById(db, id))[0];
}

type Lister = Pick<UsersTable, 'id' | 'role'>;

/** How a caller's customer chats are ordered: newest activity first for staff, oldest first for a customer. */
function listOrder(me: Lister): { column: 'updatedAt' | 'createdAt'; dir: 'asc' | 'desc' } {
  return isStaffRole(me.role) ? { column: 'updatedAt', dir: 'desc' } : { column: 'createdAt', dir: 'asc' };
}

function isStaffRole(role: UsersTable['role']): boolean {
  return role === 'super_admin' || role === 'branch_admin';
}

/** The customer chats a caller lists: all for a super administrator, their own for others. */
function supportChatsQuery(db: Db, me: Lister) {
  const q = db.selectFrom('chats').selectAll('chats').where('chats.kind', '=', 'support');
  if (me.role === 'super_admin') return q;
  if (me.role === 'branch_admin') return q.where('chats.assignedTo', '=', me.id);
  return q.where('chats.openerId', '=', me.id);
}

/** The customer chats a caller lists, whole; a customer's own support chat comes first. */
export async function supportChatsFor(db: Db, me: Lister): Promise<ChatsTable[]> {
  const { column, dir } = listOrder(me);
  return supportChatsQuery(db, me).orderBy(`chats.${column}`, dir).orderBy('chats.id', dir).execute();
}

export interface ChatPage {
  chats: ChatsTable[];
  /** The last listed unpinned chat, where the next page starts; null when nothing follows. */
  next: ListEdge | null;
}

/**
 * One page of the customer chats a caller lists. The first page (no `after`)
 * holds every chat the caller pinned, then up to `limit` unpinned ones; later
 * pages hold unpinned chats only, each strictly after the edge, the id breaking
 * ties in time, so paging neither skips nor repeats a chat of equal time.
 */
export async function supportChatPage(db: Db, me: Lister, limit: number, after?: ListEdge): Promise<ChatPage> {
  const { column, dir } = listOrder(me);
  const ordered = <Q extends ReturnType<typeof supportChatsQuery>>(q: Q) =>
    q.orderBy(`chats.${column}`, dir).orderBy('chats.id', dir);
  const pinned = (eb: ExpressionBuilder<Database, 'chats'>) =>
    eb.exists(
      eb
        .selectFrom('conversationPins')
        .select('conversationPins.conversationId')
        .whereRef('conversationPins.conversationId', '=', 'chats.id')
        .where('conversationPins.userId', '=', me.id),
    );

  const pins = after ? [] : await ordered(supportChatsQuery(db, me).where(pinned)).execute();
  const rows = await ordered(
    supportChatsQuery(db, me)
      .where((eb) => eb.not(pinned(eb)))
      .$if(!!after, (q) =>
        q.where((eb) =>
          eb(eb.refTuple(`chats.${column}`, 'chats.id'), dir === 'desc' ? '<' : '>', eb.tuple(after!.time, after!.id)),
        ),
      ),
  )
    .limit(limit + 1)
    .execute();
  const page = rows.slice(0, limit);
  const last = page[page.length - 1];
  return {
    chats: [...pins, ...page],
    next: rows.length > limit && last ? { time: last[column], id: last.id } : null,
  };
}

/** The team chats a staff member is one of the two members of, while the other is staff too. */
export async function internalChatsOf(db: Db, userId: string): Promise<ChatsTable[]> {
  const staffIds = db.selectFrom('users').select('id').where('role', 'in', ['branch_admin', 'super_admin']);
  return db
    .selectFrom('chats')
    .selectAll()
    .where('kind', '=', 'internal')
    .where((eb) => eb.or([eb('openerId', '=', userId), eb('assignedTo', '=', userId)]))
    .where('openerId', 'in', staffIds)
    .where('assignedTo', 'in', staffIds)
    .orderBy('updatedAt', 'desc')
    .execute();
}

/** The roles of these users, one per user found. */
export async function rolesOf(db: Db, ids: (string | null)[]): Promise<UsersTable['role'][]> {
  const wanted = ids.filter((id): id is string => !!id);
  if (wanted.length === 0) return [];
  const rows = await db.selectFrom('users').select('role').where('id', 'in', wanted).execute();
  return rows.map((r) => r.role);
}

/** Every chat a user takes part in, as either party: its two parties. */
export async function chatsWith(db: Db, userId: string): Promise<Pick<ChatsTable, 'openerId' | 'assignedTo'>[]> {
  return db
    .selectFrom('chats')
    .select(['openerId', 'assignedTo'])
    .where((eb) => eb.or([eb('openerId', '=', userId), eb('assignedTo', '=', userId)]))
    .execute();
}

export async function setLabel(db: Db, chatId: string, label: string | null): Promise<void> {
  await db.updateTable('chats').set({ customerLabel: label }).where('id', '=', chatId).execute();
}

export async function setPinnedMessage(db: Db, chatId: string, messageId: string | null): Promise<void> {
  await db.updateTable('chats').set({ pinnedMessageId: messageId }).where('id', '=', chatId).execute();
}

export async function notesOf(db: Db, chatId: string): Promise<NotesTable[]> {
  return db.selectFrom('notes').selectAll().where('chatId', '=', chatId).orderBy('createdAt').execute();
}

export async function addNote(db: Db, note: NotesTable): Promise<void> {
  await db.insertInto('notes').values(note).execute();
}

/** Answers whether the note was there. */
export async function deleteNote(db: Db, chatId: string, noteId: string): Promise<boolean> {
  const res = await db.deleteFrom('notes').where('id', '=', noteId).where('chatId', '=', chatId).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

/** The betting-panel records of a customer, newest first. */
export async function panelRecordsOf(db: Db, customerId: string): Promise<Pick<PanelRecordsTable, 'kind' | 'data'>[]> {
  return db
    .selectFrom('panelRecords')
    .select(['kind', 'data'])
    .where('customerId', '=', customerId)
    .orderBy('createdAt', 'desc')
    .execute();
}

export async function branchName(db: Db, branchId: string): Promise<string | undefined> {
  const row = await db.selectFrom('branches').select('name').where('id', '=', branchId).executeTakeFirst();
  return row?.name;
}

/**
 * Per chat, how many messages the viewer has not read; in a customer chat the staff count the customer's.
 * The unread statuses are named rather than "not read" so the (chat, status, sender) index answers it alone.
 */
export async function unreadCounts(db: Db, viewerId: string, chatIds: string[]): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('messages')
    .innerJoin('chats', 'chats.id', 'messages.chatId')
    .select(['messages.chatId', (eb) => eb.fn.countAll<number>().as('n')])
    .where('messages.chatId', 'in', chatIds)
    .where('messages.status', 'in', ['sent', 'delivered'])
    .where('messages.senderId', '!=', viewerId)
    .where((eb) => eb.or([eb('chats.kind', '=', 'internal'), eb('messages.senderId', '=', eb.ref('chats.openerId'))]))
    .groupBy('messages.chatId')
    .execute();
  return new Map(rows.map((u) => [u.chatId!, Number(u.n)]));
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

/**
 * Makes a chat unless its customer's support chat, or its two staff members'
 * internal chat, exists already: the store's unique keys decide, so parallel
 * requests make one. Answers the new chat, or undefined when there was one.
 */
export async function createChatOnce(
  db: Db,
  fields: { kind: ChatsTable['kind']; openerId: string; assignedTo: string | null },
): Promise<ChatsTable | undefined> {
  const now = nowIso();
  const row: ChatsTable = {
    id: newId(),
    kind: fields.kind,
    openerId: fields.openerId,
    assignedTo: fields.assignedTo,
    status: 'active',
    customerLabel: null,
    pinnedMessageId: null,
    lastMessageId: null,
    messageSeq: 0,
    createdAt: now,
    updatedAt: now,
  };
  const res = await db
    .insertInto('chats')
    .values(row)
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(res.numInsertedOrUpdatedRows ?? 0) === 1 ? row : undefined;
}

export async function supportChatOf(db: Db, customerId: string): Promise<ChatsTable | undefined> {
  return db
    .selectFrom('chats')
    .selectAll()
    .where('kind', '=', 'support')
    .where('openerId', '=', customerId)
    .orderBy('createdAt')
    .executeTakeFirst();
}

/** The support chats of these customers (one each). */
export async function supportChatsOf(db: Db, customerIds: string[]): Promise<ChatsTable[]> {
  if (customerIds.length === 0) return [];
  return db
    .selectFrom('chats')
    .selectAll()
    .where('kind', '=', 'support')
    .where('openerId', 'in', customerIds)
    .execute();
}

/** The customer chats a staff member answers. */
export async function supportChatsAnsweredBy(db: Db, userId: string): Promise<ChatsTable[]> {
  return db.selectFrom('chats').selectAll().where('kind', '=', 'support').where('assignedTo', '=', userId).execute();
}

export async function reassignChat(db: Db, chatId: string, to: string | null): Promise<void> {
  await db.updateTable('chats').set({ assignedTo: to }).where('id', '=', chatId).execute();
}

/** The internal chat of two users, whichever of them opened it. */
export async function internalChatBetween(db: Db, a: string, b: string): Promise<ChatsTable | undefined> {
  return db
    .selectFrom('chats')
    .selectAll()
    .where('kind', '=', 'internal')
    .where((eb) =>
      eb.or([
        eb.and([eb('openerId', '=', a), eb('assignedTo', '=', b)]),
        eb.and([eb('openerId', '=', b), eb('assignedTo', '=', a)]),
      ]),
    )
    .executeTakeFirst();
}

/** Customer chats made while no staff member existed. */
export async function unassignedSupportChats(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('chats')
    .select('id')
    .where('kind', '=', 'support')
    .where('assignedTo', 'is', null)
    .execute();
  return rows.map((r) => r.id);
}
