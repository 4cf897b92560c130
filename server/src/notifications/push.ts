/*
 * Sends one message to a list of device tokens and follows up on those reported stale.
 */
import type { Db } from '../db/connection.js';
import type { PushMessage, PushSender } from '../providers/push.js';
import type { RecordCache } from '../records/cache.js';
import { dropDevices } from './store.js';

/** Pushes to these devices; tokens the service has forgotten are dropped. */
export async function pushToDevices(
  db: Db,
  records: RecordCache,
  push: PushSender,
  tokens: string[],
  message: PushMessage,
): Promise<void> {
  if (tokens.length === 0) return;
  const { staleTokens } = await push.send(tokens, message);
  if (staleTokens.length === 0) return;
  // Owners come back distinct, so two stale tokens of one user cause one cache notice, after the
  // deletion.
  for (const owner of await dropDevices(db, staleTokens)) await records.changed('devices', owner);
}
