import type { Db } from '../db/connection.js';

/** Presence as the lists show it; `lastSeen` is set when a user goes offline. */
export async function setOnline(db: Db, userId: string, online: boolean, lastSeen?: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ isOnline: online ? 1 : 0, ...(lastSeen ? { lastSeen } : {}) })
    .where('id', '=', userId)
    .execute();
}

/**
 * Connections do not outlive a restart; presence starts from nobody. Whoever
 * was online is taken as last seen now, the nearest time known.
 */
export async function everyoneOffline(db: Db, now: string): Promise<void> {
  await db.updateTable('users').set({ isOnline: 0, lastSeen: now }).where('isOnline', '=', 1).execute();
}

/** The presence of the named users and, when `allOnline`, of everyone online. */
export async function presenceOf(db: Db, userIds: string[], allOnline: boolean) {
  if (userIds.length === 0 && !allOnline) return [];
  return db
    .selectFrom('users')
    .select(['id', 'isOnline', 'lastSeen'])
    .where((eb) => {
      const named = userIds.length ? [eb('id', 'in', userIds)] : [];
      return eb.or([...named, ...(allOnline ? [eb('isOnline', '=', 1)] : [])]);
    })
    .execute();
}
