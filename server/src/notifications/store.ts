import type { Conversation } from '../conversation.js';
import type { Db } from '../db/connection.js';
import { chatRecipients } from '../chats/policy.js';

/** A device token belongs to whoever signed in on that device last. */
export async function registerDevice(db: Db, token: string, userId: string, now: string): Promise<void> {
  await db
    .insertInto('pushTokens')
    .values({ token, userId, updatedAt: now })
    .onConflict((oc) => oc.column('token').doUpdateSet({ userId, updatedAt: now }))
    .execute();
}

export async function forgetDevice(db: Db, token: string, userId: string): Promise<void> {
  await db.deleteFrom('pushTokens').where('token', '=', token).where('userId', '=', userId).execute();
}

/** The devices of whoever a new message in the conversation is meant for, the sender left out, in one query. */
export async function recipientDevices(
  db: Db,
  conv: Conversation,
  senderId: string,
): Promise<{ userId: string; token: string }[]> {
  if (conv.kind === 'chat') {
    const userIds = chatRecipients(conv.chat, senderId);
    if (userIds.length === 0) return [];
    return db.selectFrom('pushTokens').select(['userId', 'token']).where('userId', 'in', userIds).execute();
  }
  return db
    .selectFrom('pushTokens')
    .innerJoin('groupMembers', 'groupMembers.userId', 'pushTokens.userId')
    .select(['pushTokens.userId', 'pushTokens.token'])
    .where('groupMembers.groupId', '=', conv.id)
    .where('pushTokens.userId', '!=', senderId)
    .execute();
}

export async function dropDevices(db: Db, tokens: string[]): Promise<void> {
  await db.deleteFrom('pushTokens').where('token', 'in', tokens).execute();
}
