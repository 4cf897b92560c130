import type { AppContext } from '../context.js';
import type { PushMessage } from '../providers/push.js';

/** Pushes to every device of the users; tokens the service has forgotten are dropped. */
export async function notifyUsers(ctx: AppContext, userIds: string[], message: PushMessage): Promise<void> {
  if (userIds.length === 0) return;
  const rows = await ctx.db.selectFrom('pushTokens').select('token').where('userId', 'in', userIds).execute();
  if (rows.length === 0) return;
  const { staleTokens } = await ctx.push.send(
    rows.map((r) => r.token),
    message,
  );
  if (staleTokens.length) await ctx.db.deleteFrom('pushTokens').where('token', 'in', staleTokens).execute();
}
