import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REST, type Branch, type User } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import type { Answering } from '../http/route.js';
import { badRequest, notFound } from '../errors.js';
import { parse, pathId, idSchema, phoneSchema } from '../validation.js';
import { pickAssignee } from '../chats/store.js';
import { rooms } from '../realtime/rooms.js';
import { assertOwnMedia, uploadedUrl } from '../uploads/urls.js';
import { presentUser } from './present.js';
import { announceChat, assignWaitingChats, ensureSupportChat, ensureTeamChats } from './onboarding.js';
import { createUser, findUser, findUserByPhone, updateUser } from './store.js';

const profileBody = z
  .object({
    name: z.string().trim().min(1, 'name is empty').max(100).optional(),
    avatar: z.union([z.literal(''), uploadedUrl]).optional(),
  })
  .refine((b) => b.name !== undefined || b.avatar !== undefined, 'nothing to change');
const adminBody = z.object({
  phone: phoneSchema,
  name: z.string().trim().min(1, 'name is empty').max(100),
  branchId: idSchema,
});
const adminsQuery = z.object({ all: z.string().optional() });

export function userRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const { db } = ctx;

  app.put<Answering<typeof REST.users.updateProfile>>(REST.users.updateProfile.path, async (req) => {
    const me = await guard.user(req);
    const body = parse(profileBody, req.body);
    if (body.avatar) assertOwnMedia(ctx.settings, req.socket, [body.avatar]);
    await updateUser(db, me.id, {
      ...(body.name !== undefined ? { name: body.name } : {}),
      ...(body.avatar !== undefined ? { avatar: body.avatar || null } : {}),
    });
    return { user: presentUser((await findUser(db, me.id))!) };
  });

  app.get<Answering<typeof REST.users.getDashboardStats>>(REST.users.getDashboardStats.path, async (req) => {
    await guard.superAdmin(req);
    const count = async (q: Promise<{ n: number | string }>) => Number((await q).n);
    const chats = (status: string) =>
      db
        .selectFrom('chats')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('kind', '=', 'support')
        .where('status', '=', status as 'active')
        .executeTakeFirstOrThrow();
    const users = (col: 'isOnline' | 'role', v: number | string) =>
      db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(col, '=', v as never)
        .executeTakeFirstOrThrow();
    return {
      stats: {
        activeChats: await count(chats('active')),
        onlineUsers: await count(users('isOnline', 1)),
        resolvedChats: await count(chats('resolved')),
        totalCustomers: await count(users('role', 'customer')),
      },
    };
  });

  // The branch administrators (super administrators only); with all=1 every user any staff member may add to a group.
  app.get<Answering<typeof REST.users.getAdmins>>(REST.users.getAdmins.path, async (req) => {
    const { all } = parse(adminsQuery, req.query);
    if (all === '1' || all === 'true') {
      const me = await guard.staff(req);
      // Every staff member, and the customers the caller answers (a super administrator answers all).
      const rows = await db
        .selectFrom('users')
        .selectAll()
        .$if(me.role !== 'super_admin', (q) =>
          q.where((eb) =>
            eb.or([
              eb('role', '!=', 'customer'),
              eb(
                'id',
                'in',
                eb.selectFrom('chats').select('openerId').where('kind', '=', 'support').where('assignedTo', '=', me.id),
              ),
            ]),
          ),
        )
        .orderBy('name')
        .orderBy('phone')
        .execute();
      const rank = { super_admin: 0, branch_admin: 1, customer: 2 } as const;
      rows.sort((a, b) => rank[a.role] - rank[b.role]);
      return { admins: rows.map(presentUser) };
    }
    await guard.superAdmin(req);
    const rows = await db.selectFrom('users').selectAll().where('role', '=', 'branch_admin').orderBy('name').execute();
    const branches = await db.selectFrom('branches').selectAll().execute();
    const byId = new Map(branches.map((b) => [b.id, b]));
    return {
      admins: rows.map((u): User => {
        const b = u.branchId ? byId.get(u.branchId) : undefined;
        const branch: Branch | undefined = b
          ? { _id: b.id, name: b.name, code: b.code, ...(b.address ? { address: b.address } : {}) }
          : undefined;
        return { ...presentUser(u), ...(branch ? { branchId: branch } : {}) };
      }),
    };
  });

  app.post<Answering<typeof REST.users.createAdmin>>(REST.users.createAdmin.path, async (req) => {
    await guard.superAdmin(req);
    const body = parse(adminBody, req.body);
    const branch = await db.selectFrom('branches').select('id').where('id', '=', body.branchId).executeTakeFirst();
    if (!branch) throw badRequest('Branch not found');
    let user = await findUserByPhone(db, body.phone);
    if (user?.role === 'super_admin') throw badRequest('This user is a super administrator');
    if (!user)
      user = await createUser(db, { phone: body.phone, role: 'branch_admin', name: body.name, branchId: branch.id });
    else await updateUser(db, user.id, { role: 'branch_admin', name: body.name, branchId: branch.id });
    user = (await findUser(db, user.id))!;
    await ensureTeamChats(ctx, user);
    await assignWaitingChats(ctx);
    // Staff rooms follow the role; the user's open connections get them now.
    ctx.io.in(rooms.user(user.id)).socketsJoin(rooms.staff);
    return { admin: presentUser(user) };
  });

  app.delete<Answering<typeof REST.users.removeAdmin>>(REST.users.removeAdmin.path, async (req) => {
    await guard.superAdmin(req);
    const user = await findUser(db, pathId(req.params));
    if (!user || user.role !== 'branch_admin') throw notFound('Branch administrator not found');
    await updateUser(db, user.id, { role: 'customer', branchId: null });
    ctx.io.in(rooms.user(user.id)).socketsLeave(rooms.staff);
    // The chats they answered go to the remaining staff.
    const theirs = await db
      .selectFrom('chats')
      .selectAll()
      .where('kind', '=', 'support')
      .where('assignedTo', '=', user.id)
      .execute();
    for (const chat of theirs) {
      const to = await pickAssignee(db, user.id);
      await db.updateTable('chats').set({ assignedTo: to }).where('id', '=', chat.id).execute();
      ctx.io.in(rooms.user(user.id)).socketsLeave(rooms.chat(chat.id));
      await announceChat(ctx, chat.id);
    }
    await ensureSupportChat(ctx, { ...user, role: 'customer' }, false);
    return { success: true };
  });
}
