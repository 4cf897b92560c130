import type { Db } from '../db/connection.js';
import type { PushMessage, PushSender } from '../providers/push.js';
import { devicesOf, dropDevices } from './store.js';

/** Pushes to every device of the users; tokens the service has forgotten are dropped. */
export async function pushToUsers(db: Db, push: PushSender, userIds: string[], message: PushMessage): Promise<void> {
  if (userIds.length === 0) return;
  const tokens = await devicesOf(db, userIds);
  if (tokens.length === 0) return;
  const { staleTokens } = await push.send(tokens, message);
  if (staleTokens.length) await dropDevices(db, staleTokens);
}
