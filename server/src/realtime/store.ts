import type { Db } from '../db/connection.js';

/** Presence as the lists show it; `lastSeen` is set when a user goes offline. */
export async function setOnline(db: Db, userId: string, online: boolean, lastSeen?: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ isOnline: online ? 1 : 0, ...(lastSeen ? { lastSeen } : {}) })
    .where('id', '=', userId)
    .execute();
}

/** Connections do not outlive a restart; presence starts from nobody. */
export async function everyoneOffline(db: Db): Promise<void> {
  await db.updateTable('users').set({ isOnline: 0 }).where('isOnline', '=', 1).execute();
}
