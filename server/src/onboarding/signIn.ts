/*
 * Signs a user in by phone number, creating or promoting the account first, because the role
 * decides which chats are set up next.
 */
import type { AppContext } from '../context.js';
import type { UsersTable } from '../db/schema.js';
import { createUser, findUserByPhone, updateUser } from '../users/store.js';
import { assignWaitingChats, ensureSupportChat } from './supportChat.js';
import { ensureTeamChats } from './teamChats.js';

/** Finds or makes the user behind a verified phone and gives them their role's starting state. */
export async function signIn(ctx: AppContext, phone: string): Promise<UsersTable> {
  const superPhone = ctx.settings.superAdminPhones.includes(phone);
  let user = await findUserByPhone(ctx.db, phone);
  if (!user) {
    user = await createUser(ctx.db, { phone, role: superPhone ? 'super_admin' : 'customer' });
  } else if (superPhone && user.role !== 'super_admin') {
    // Promotion goes one way: a phone no longer listed in the settings keeps its stored role. The
    // local copy is changed as well, since the role checks below read it.
    await updateUser(ctx.db, user.id, { role: 'super_admin' });
    await ctx.records.changed('user', user.id);
    user = { ...user, role: 'super_admin' };
  }
  if (user.role === 'customer') await ensureSupportChat(ctx, user, true);
  else await ensureTeamChats(ctx, user);
  if (user.role !== 'customer') await assignWaitingChats(ctx);
  return user;
}
