import type { Db } from '../db/connection.js';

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

export async function devicesOf(db: Db, userIds: string[]): Promise<string[]> {
  const rows = await db.selectFrom('pushTokens').select('token').where('userId', 'in', userIds).execute();
  return rows.map((r) => r.token);
}

/** Those of these users with a device to push to. */
export async function withDevices(db: Db, userIds: string[]): Promise<string[]> {
  if (userIds.length === 0) return [];
  const rows = await db.selectFrom('pushTokens').select('userId').distinct().where('userId', 'in', userIds).execute();
  return rows.map((r) => r.userId);
}

export async function dropDevices(db: Db, tokens: string[]): Promise<void> {
  await db.deleteFrom('pushTokens').where('token', 'in', tokens).execute();
}
