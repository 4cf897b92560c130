import { presentChats } from '../chats/present.js';
import {
  createChatOnce,
  findChat,
  pickAssignee,
  reassignChat,
  supportChatOf,
  unassignedSupportChats,
} from '../chats/store.js';
import type { AppContext } from '../context.js';
import type { UsersTable } from '../db/schema.js';
import { sendMessage } from '../messages/service.js';
import { findUser } from '../users/store.js';
import { getWelcomeMessage } from '../welcome/store.js';

/**
 * Gives a customer their support chat (once) and tells the staff who see it.
 * A new chat opens with the welcome message from its assignee, stored before
 * this returns so it is the customer's first message.
 */
export async function ensureSupportChat(ctx: AppContext, customer: UsersTable, welcome: boolean): Promise<void> {
  if (await supportChatOf(ctx.db, customer.id)) return;
  const assignedTo = await pickAssignee(ctx.db);
  // A parallel sign-in or role change may have made it meanwhile; the store keeps one.
  const chat = await createChatOnce(ctx.db, { kind: 'support', openerId: customer.id, assignedTo });
  if (!chat) return;
  const text = welcome ? await getWelcomeMessage(ctx.db, ctx.settings.welcomeMessage) : '';
  if (text.trim()) {
    const assignee = assignedTo ? await findUser(ctx.db, assignedTo) : undefined;
    await sendMessage(
      ctx,
      assignee ?? customer,
      { kind: 'chat', id: chat.id, chat },
      { type: assignee ? 'text' : 'system', content: text },
      { system: true },
    );
  }
  await announceChat(ctx, chat.id);
}

/** Tells the staff whose inbox holds a customer chat that it is there. */
export async function announceChat(ctx: AppContext, chatId: string): Promise<void> {
  const chat = await findChat(ctx.db, chatId);
  if (!chat) return;
  // Pin and unread are per viewer, but a brand-new chat is unpinned for all, so one record serves.
  const [record] = await presentChats(ctx.db, chat.assignedTo ?? chat.openerId, [chat]);
  ctx.fanout.announce('chatOpened', { assigneeId: chat.assignedTo, chat: record! });
}

/** Chats made while no staff member existed get an assignee as soon as one does. */
export async function assignWaitingChats(ctx: AppContext): Promise<void> {
  for (const chatId of await unassignedSupportChats(ctx.db)) {
    const to = await pickAssignee(ctx.db);
    if (!to) return;
    await reassignChat(ctx.db, chatId, to);
    await ctx.records.changed('chat', chatId);
  }
}
