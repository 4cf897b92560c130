import type { Conversation } from '../conversation.js';
import type { Db } from '../db/connection.js';
import { chatRecipients } from '../chats/policy.js';
import type { GroupRecord, RecordCache } from '../records/cache.js';

/** A device a user's notifications are pushed to. */
export interface Device {
  userId: string;
  token: string;
}

/**
 * A device token belongs to whoever signed in on that device last; answers
 * whom it belonged to before, if someone else.
 */
export async function registerDevice(db: Db, token: string, userId: string, now: string): Promise<string | undefined> {
  const before = await db.selectFrom('pushTokens').select('userId').where('token', '=', token).executeTakeFirst();
  await db
    .insertInto('pushTokens')
    .values({ token, userId, updatedAt: now })
    .onConflict((oc) => oc.column('token').doUpdateSet({ userId, updatedAt: now }))
    .execute();
  return before && before.userId !== userId ? before.userId : undefined;
}

export async function forgetDevice(db: Db, token: string, userId: string): Promise<void> {
  await db.deleteFrom('pushTokens').where('token', '=', token).where('userId', '=', userId).execute();
}

/** Users asked about in one statement, within every store's limit on a statement's values. */
const USERS_PER_STATEMENT = 500;

/** The devices of many users, for the record cache: every one of them named, with an empty list for most. */
export async function devicesOfAll(db: Db, userIds: readonly string[]): Promise<Map<string, Device[]>> {
  const byUser = new Map(userIds.map((id) => [id, [] as Device[]]));
  for (let i = 0; i < userIds.length; i += USERS_PER_STATEMENT) {
    const rows = await db
      .selectFrom('pushTokens')
      .select(['userId', 'token'])
      .where('userId', 'in', userIds.slice(i, i + USERS_PER_STATEMENT))
      .execute();
    for (const row of rows) byUser.get(row.userId)?.push(row);
  }
  return byUser;
}

/** Whoever a new message in the conversation is meant for, the sender left out; a group's from its record. */
function recipientIds(conv: Conversation, senderId: string, group: GroupRecord | undefined): string[] {
  if (conv.kind === 'chat') return chatRecipients(conv.chat, senderId);
  return [...(group?.members.keys() ?? [])].filter((id) => id !== senderId);
}

/**
 * The devices of whoever a new message in the conversation is meant for,
 * the sender left out, from the record cache: most people have none
 * (browsers, tests), and then no query is made at all.
 */
export async function recipientDevices(records: RecordCache, conv: Conversation, senderId: string): Promise<Device[]> {
  const group = conv.kind === 'group' ? await records.groups.get(conv.id) : undefined;
  const ids = recipientIds(conv, senderId, group);
  const byUser = await records.devices.getAll(ids);
  return ids.flatMap((id) => byUser.get(id) ?? []);
}

/**
 * Whether the record cache already shows that nobody a new message is meant
 * for has a device: then there is nothing to push, and no lookup to wait for.
 */
export function surelyNoDevices(records: RecordCache, conv: Conversation, senderId: string): boolean {
  const group = conv.kind === 'group' ? records.groups.held(conv.id) : undefined;
  if (conv.kind === 'group' && !group) return false;
  return recipientIds(conv, senderId, group).every((id) => records.devices.held(id)?.length === 0);
}

/** Drops tokens the push service no longer knows; answers whose they were. */
export async function dropDevices(db: Db, tokens: string[]): Promise<string[]> {
  const owners = await db.selectFrom('pushTokens').select('userId').distinct().where('token', 'in', tokens).execute();
  await db.deleteFrom('pushTokens').where('token', 'in', tokens).execute();
  return owners.map((o) => o.userId);
}
