/*
 * Goes through the staff member's partners one at a time, skips pairs that already have an
 * internal chat, and announces each newly made chat to both sides.
 */
import { presentChats } from '../chats/present.js';
import { createChatOnce, internalChatBetween } from '../chats/store.js';
import type { AppContext } from '../context.js';
import type { UsersTable } from '../db/schema.js';
import { teamChatPartners } from '../users/store.js';

/** Makes the internal chats between a staff member and every super administrator that are missing. */
export async function ensureTeamChats(ctx: AppContext, staff: UsersTable): Promise<void> {
  for (const other of await teamChatPartners(ctx.db, staff)) {
    if (await internalChatBetween(ctx.db, staff.id, other.id)) continue;
    const chat = await createChatOnce(ctx.db, { kind: 'internal', openerId: staff.id, assignedTo: other.id });
    if (!chat) continue;
    for (const userId of [staff.id, other.id]) {
      // Presented once per user id, so each side is announced the record built for them.
      const [record] = await presentChats(ctx.db, userId, [chat]);
      ctx.fanout.announce('internalChatOpened', { userId, chat: record! });
    }
  }
}
