import type { Message, Mention, StoryReply } from '@zelochat/protocol';
import type { Db } from '../db/connection.js';
import type { MessagesTable, UsersTable } from '../db/schema.js';
import { audienceOf, presentUserTo, type Audience } from '../users/present.js';
import { usersById } from '../users/store.js';
import type { Conversation } from '../conversation.js';
import { lookedThrough } from '../uploads/presentMedia.js';
import { findUndeleted } from './store.js';

function parseJson<T>(text: string | null): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

function one(
  row: MessagesTable,
  users: ReadonlyMap<string, UsersTable>,
  stars: ReadonlyMap<string, string[]>,
  audience: Audience,
): Message {
  const sender = users.get(row.senderId);
  const deleted = row.isDeleted === 1;
  const mentionIds = parseJson<string[]>(row.mentions) ?? [];
  const mentions: Mention[] = mentionIds.flatMap((id) => {
    const u = users.get(id);
    if (!u) return [];
    const { _id, name, phone } = presentUserTo(u, audience);
    return [{ _id, name, ...(phone ? { phone } : {}) }];
  });
  // Optional fields are set one by one: a message is presented for every send and every page, and
  // spreading one small object per optional field cost more than the rest of the record.
  const m: Message = {
    _id: row.id,
    sender: sender ? presentUserTo(sender, audience) : row.senderId,
    type: row.type as Message['type'],
    // A message deleted for everyone keeps its place but loses its content.
    content: deleted ? '' : row.content,
    status: row.status,
    createdAt: row.createdAt,
    seq: row.seq,
    isDeleted: deleted,
    starredBy: stars.get(row.id) ?? [],
    isForwarded: row.isForwarded === 1,
  };
  if (row.clientId) m.clientId = row.clientId;
  if (deleted) return m;
  if (row.mediaUrl != null) m.mediaUrl = row.mediaUrl;
  if (row.mediaThumbnail != null) m.mediaThumbnail = row.mediaThumbnail;
  if (row.mediaDuration != null) m.mediaDuration = row.mediaDuration;
  if (row.documentName != null) m.documentName = row.documentName;
  if (row.documentSize != null) m.documentSize = row.documentSize;
  if (row.contactName != null) m.contactName = row.contactName;
  if (row.contactPhone != null) m.contactPhone = row.contactPhone;
  const storyReply = parseJson<StoryReply>(row.storyReply);
  if (storyReply != null) m.storyReply = storyReply;
  if (mentions.length) m.mentions = mentions;
  return m;
}

/**
 * Wire records of stored messages: senders as records, `replyTo` as a whole
 * message, stars per user; people as the audience sees them.
 */
export async function presentMessages(db: Db, rows: MessagesTable[], audience: Audience = 'staff'): Promise<Message[]> {
  if (rows.length === 0) return [];
  const replyIds = [...new Set(rows.map((r) => r.replyToId).filter((x): x is string => !!x))];
  const replies = replyIds.length
    ? await db.selectFrom('messages').selectAll().where('id', 'in', replyIds).execute()
    : [];
  const all = [...rows, ...replies];
  const userIds = all.flatMap((r) => [r.senderId, ...(parseJson<string[]>(r.mentions) ?? [])]);
  const users = await usersById(db, userIds);
  const starRows = await db
    .selectFrom('messageStars')
    .selectAll()
    .where(
      'messageId',
      'in',
      all.map((r) => r.id),
    )
    .execute();
  const stars = new Map<string, string[]>();
  for (const s of starRows) stars.set(s.messageId, [...(stars.get(s.messageId) ?? []), s.userId]);
  const replyById = new Map(replies.map((r) => [r.id, one(r, users, stars, audience)]));
  return rows.map((r) => {
    const m = one(r, users, stars, audience);
    const reply = r.replyToId ? replyById.get(r.replyToId) : undefined;
    return reply ? { ...m, replyTo: reply } : m;
  });
}

export async function presentMessage(db: Db, row: MessagesTable, audience: Audience = 'staff'): Promise<Message> {
  const [m] = await presentMessages(db, [row], audience);
  return m!;
}

/** Whom a viewer's copy of a conversation's messages is made for: only groups mix customers with staff. */
export function audienceIn(conv: Conversation, viewer: Pick<UsersTable, 'role'>): Audience {
  return conv.kind === 'group' ? audienceOf(viewer) : 'staff';
}

/** A group message in both audiences' copies; a chat's participants all see the one copy. */
export async function presentForAll(
  db: Db,
  conv: Conversation,
  row: MessagesTable,
): Promise<{ message: Message; forCustomers?: Message }> {
  const message = lookedThrough(await presentMessage(db, row));
  if (conv.kind !== 'group') return { message };
  return { message, forCustomers: lookedThrough(await presentMessage(db, row, 'customers')) };
}

/**
 * `presentForAll` for a message just stored by `sender`, made at once when
 * it needs nothing from the store: no one has starred it yet, and its one
 * person is the sender. A reply or mentions need the store: then none.
 */
export function presentNewForAll(
  conv: Conversation,
  row: MessagesTable,
  sender: UsersTable,
): { message: Message; forCustomers?: Message } | undefined {
  if (row.replyToId || row.mentions || row.senderId !== sender.id) return undefined;
  const users = new Map([[sender.id, sender]]);
  const message = lookedThrough(one(row, users, NO_STARS, 'staff'));
  if (conv.kind !== 'group') return { message };
  return { message, forCustomers: lookedThrough(one(row, users, NO_STARS, 'customers')) };
}

const NO_STARS: ReadonlyMap<string, string[]> = new Map();

/** The wire record of a conversation's pinned message; none when it is unset or deleted. */
export async function pinnedMessageOf(
  db: Db,
  conv: Conversation,
  audience: Audience = 'staff',
): Promise<Message | null> {
  const pinnedId = conv.kind === 'chat' ? conv.chat.pinnedMessageId : conv.group.pinnedMessageId;
  if (!pinnedId) return null;
  const row = await findUndeleted(db, pinnedId);
  return row ? presentMessage(db, row, audience) : null;
}
