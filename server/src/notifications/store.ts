import type { Conversation } from '../conversation.js';
import { compiledOnce } from '../db/compiled.js';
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

// Every new message looks its recipients' devices up; compiled once, by how many recipients a chat has.
const devicesOfOne = compiledOnce((db: Db, a: string) =>
  db.selectFrom('pushTokens').select(['userId', 'token']).where('userId', '=', a),
);
const devicesOfTwo = compiledOnce((db: Db, a: string, b: string) =>
  db.selectFrom('pushTokens').select(['userId', 'token']).where('userId', 'in', [a, b]),
);
const devicesOfMembers = compiledOnce((db: Db, groupId: string, senderId: string) =>
  db
    .selectFrom('pushTokens')
    .innerJoin('groupMembers', 'groupMembers.userId', 'pushTokens.userId')
    .select(['pushTokens.userId', 'pushTokens.token'])
    .where('groupMembers.groupId', '=', groupId)
    .where('pushTokens.userId', '!=', senderId),
);

/** The devices of whoever a new message in the conversation is meant for, the sender left out, in one query. */
export async function recipientDevices(
  db: Db,
  conv: Conversation,
  senderId: string,
): Promise<{ userId: string; token: string }[]> {
  if (conv.kind === 'group') return devicesOfMembers(db, conv.id, senderId);
  const [a, b] = chatRecipients(conv.chat, senderId);
  if (!a) return [];
  return b ? devicesOfTwo(db, a, b) : devicesOfOne(db, a);
}

export async function dropDevices(db: Db, tokens: string[]): Promise<void> {
  await db.deleteFrom('pushTokens').where('token', 'in', tokens).execute();
}
