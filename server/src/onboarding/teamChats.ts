import { presentChats } from '../chats/present.js';
import { createChatOnce, internalChatBetween } from '../chats/store.js';
import type { AppContext } from '../context.js';
import type { UsersTable } from '../db/schema.js';
import { teamChatPartners } from '../users/store.js';

/**
 * Makes the internal chats between a staff member and every super
 * administrator that are missing. `returning` is set when a former staff
 * member becomes staff again: their earlier team chats, out of everyone's
 * lists while they were a customer, are announced again like new ones.
 */
export async function ensureTeamChats(ctx: AppContext, staff: UsersTable, returning = false): Promise<void> {
  for (const other of await teamChatPartners(ctx.db, staff)) {
    const earlier = await internalChatBetween(ctx.db, staff.id, other.id);
    if (earlier && !returning) continue;
    const chat =
      earlier ?? (await createChatOnce(ctx.db, { kind: 'internal', openerId: staff.id, assignedTo: other.id }));
    if (!chat) continue;
    for (const userId of [staff.id, other.id]) {
      const [record] = await presentChats(ctx.db, userId, [chat]);
      ctx.fanout.announce('internalChatOpened', { userId, chat: record! });
    }
  }
}
